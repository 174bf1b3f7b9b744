import { useEffect, useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Spinner } from '../controls/Spinner';
import { addBackHandler } from '../platform/backHandler';
import {
  type IdentityChooser,
  type IdentityRequest,
  type ListedIdentity,
} from '../platform/socialSignInChooser';
import { colors, themedStyles } from '../theme/theme';

const providerNames = { google: 'Google', facebook: 'Facebook' } as const;

/**
 * The dev identity chooser's modal, drawn while a sign-in waits for an identity: it lists the
 * local site's identities of that provider. Picking one yields its access token; Cancel (or the
 * back button) fails the sign-in.
 */
export function IdentityChooserModal({
  chooser,
  request,
}: {
  chooser: IdentityChooser;
  request: IdentityRequest;
}) {
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => chooser.cancel()}>
      <IdentityList key={request.id} chooser={chooser} request={request} />
    </Modal>
  );
}

function IdentityList({
  chooser,
  request,
}: {
  chooser: IdentityChooser;
  request: IdentityRequest;
}) {
  const [identities, setIdentities] = useState<ListedIdentity[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [choosing, setChoosing] = useState(false);

  useEffect(() => {
    let closed = false;
    void chooser.list(request.provider).then((listed) => {
      if (closed) return;
      if (listed.ok) setIdentities(listed.identities);
      else setFailure(listed.reason);
    });
    return () => {
      closed = true;
    };
  }, [chooser, request]);

  useEffect(() => addBackHandler(() => (chooser.cancel(), true)), [chooser]);

  const choose = (identity: string) => {
    if (choosing) return;
    setChoosing(true);
    void chooser.choose(identity);
  };

  const name = providerNames[request.provider];
  return (
    <View style={styles.backdrop} testID="identity-chooser">
      <View style={styles.card} accessibilityViewIsModal>
        <Text style={styles.title} accessibilityRole="header">
          Choose a {name} account
        </Text>
        <Text style={styles.note}>Test identities of the local site</Text>
        {failure ? (
          <Text style={styles.failure}>The identities could not be loaded: {failure}</Text>
        ) : !identities || choosing ? (
          <Spinner paddingBottom={24} marginTop={16} />
        ) : (
          <ScrollView style={styles.list}>
            {identities.map((identity) => (
              <Pressable
                key={identity.identity}
                accessibilityRole="button"
                accessibilityLabel={identity.name}
                testID={`identity-${identity.identity}`}
                onPress={() => choose(identity.identity)}
                style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
              >
                <Image source={{ uri: identity.picture }} style={styles.picture} />
                <View style={styles.rowText}>
                  <Text style={styles.name} numberOfLines={1}>
                    {identity.name}
                  </Text>
                  <Text style={styles.detail} numberOfLines={1}>
                    {identity.email ?? 'no e-mail'}
                    {identity.birthday ? ' · born ' + identity.birthday : ''}
                  </Text>
                  <Text style={styles.detail} numberOfLines={1}>
                    {identity.member ? 'logs in as ' + identity.member : 'no account yet'}
                  </Text>
                </View>
              </Pressable>
            ))}
          </ScrollView>
        )}
        <Pressable
          accessibilityRole="button"
          testID="identity-cancel"
          onPress={() => chooser.cancel()}
          style={styles.cancel}
        >
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = themedStyles(() => ({
  backdrop: {
    flex: 1,
    backgroundColor: colors.bgBlackA50,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: {
    // The list shrinks (and scrolls) before the card outgrows a short screen: Cancel stays in
    // sight. On a wide window the card keeps a phone's width.
    maxHeight: '100%',
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
    backgroundColor: colors.bgWhiteFfffff,
    borderRadius: 8,
    paddingTop: 18,
    overflow: 'hidden',
  },
  title: {
    fontSize: 18,
    fontWeight: '600',
    color: colors.textDeepBlue1f2d3a,
    paddingHorizontal: 18,
  },
  note: {
    fontSize: 13,
    color: colors.textGrey6b7785,
    paddingHorizontal: 18,
    marginTop: 2,
    marginBottom: 10,
  },
  failure: { fontSize: 15, color: colors.textDarkRed, paddingHorizontal: 18, paddingVertical: 16 },
  list: { flexGrow: 0, flexShrink: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.borderPaleBlueD9dee3,
  },
  rowPressed: { backgroundColor: colors.bgPaleBlueE8f4fb },
  picture: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.bgPaleBlueD9dee3 },
  rowText: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, color: colors.textDeepBlue1f2d3a },
  detail: { fontSize: 13, color: colors.textGrey6b7785 },
  cancel: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.borderPaleBlueD9dee3,
    paddingVertical: 14,
    alignItems: 'center',
  },
  cancelText: { fontSize: 16, color: colors.textBlue3086bd, fontWeight: '600' },
}));
