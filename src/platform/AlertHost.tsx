import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { alertQueue } from './alertQueue';
import { addBackHandler } from './backHandler';
import { ModalCard, ModalCardButton } from './ModalCard';

/**
 * The in-app system alert (web; native shows the system's own dialog, so the
 * queue stays empty there and this renders nothing). Mount it once, at the root.
 */
export function AlertHost() {
  const alert = useSyncExternalStore(alertQueue.subscribe, alertQueue.current, alertQueue.current);
  const showing = alert !== null;

  // As with a system dialog, the back button does not reach the screen beneath.
  useEffect(() => (showing ? addBackHandler(() => true) : undefined), [showing]);

  if (!alert) return null;
  return (
    <ModalCard onRequestClose={() => {}} role="alertdialog" testID="alert">
      <Text style={styles.title} testID="alert-title">
        {alert.title}
      </Text>
      {alert.message ? (
        <Text style={styles.message} testID="alert-message">
          {alert.message}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        {alert.buttons.map((button, index) => (
          <ModalCardButton
            key={index}
            label={button.text ?? 'OK'}
            onPress={() => alertQueue.press(index)}
            testID={`alert-button-${index}`}
            textStyle={button.style === 'destructive' && styles.danger}
          />
        ))}
      </View>
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: 'bold', color: '#212121', marginBottom: 10 },
  message: { fontSize: 15, lineHeight: 21, color: '#555555', marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8 },
  danger: { color: '#c62828' },
});
