import { Text, View } from 'react-native';

import { alertQueue, type QueuedAlert } from './alertQueue';
import { ModalCard, ModalCardButton } from './ModalCard';
import { colors, themedStyles } from '../theme/theme';

/** The in-app system alert's dialog, for the alert on screen. */
export function AlertDialog({ alert }: { alert: QueuedAlert }) {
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

const styles = themedStyles(() => ({
  title: { fontSize: 18, fontWeight: 'bold', color: colors.textDarkGrey212121, marginBottom: 10 },
  message: { fontSize: 15, lineHeight: 21, color: colors.textGrey555555, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8 },
  danger: { color: colors.textRedC62828 },
}));
