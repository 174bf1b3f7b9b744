import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { storageKeys } from '../core/appProperties';
import { settings } from '../core/config';
import { storeText } from '../platform/storage';
import { showToast } from '../platform/toast';
import { colors, themedStyles } from '../theme/theme';

export interface ServerPickerProps {
  current: string;
  resetApp(): void;
  servers?: typeof settings.servers;
}

/**
 * Development builds only: a drop-down of the servers. A new choice is
 * stored first; the app restarts on it only once it is kept.
 */
export function ServerPicker({ current, resetApp, servers = settings.servers }: ServerPickerProps) {
  const [open, setOpen] = useState(false);
  const currentLabel = servers[current]?.label ?? current;

  const choose = async (key: string) => {
    setOpen(false);
    if (key === current) return;
    if (await storeText(storageKeys.server, key)) resetApp();
    else showToast('Sorry, the server could not be changed.');
  };

  return (
    <View style={styles.box} testID="server-picker">
      <Text style={styles.label}>Environment</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Environment"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((o) => !o)}
        style={styles.field}
        testID="server-picker-field"
      >
        <Text style={styles.value}>{currentLabel} ▾</Text>
      </Pressable>
      {open ? (
        <View style={styles.options}>
          {Object.entries(servers).map(([key, server]) => (
            <Pressable
              key={key}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: key === current }}
              onPress={() => void choose(key)}
              style={styles.option}
              testID={`server-option-${key}`}
            >
              <Text style={[styles.value, key === current && styles.selected]}>{server.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = themedStyles(() => ({
  box: { marginTop: 24, paddingHorizontal: 25 },
  label: { color: colors.textPaleBlueD6eefa, fontSize: 13, marginBottom: 4 },
  field: { borderWidth: 1, borderColor: colors.borderWhiteA60, borderRadius: 4, padding: 8 },
  value: { color: colors.textWhite, fontSize: 16 },
  selected: { fontWeight: 'bold' },
  options: { backgroundColor: colors.bgDeepBlueA90, borderRadius: 4, marginTop: 2 },
  option: { paddingHorizontal: 8, paddingVertical: 10 },
}));
