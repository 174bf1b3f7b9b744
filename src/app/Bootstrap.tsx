import { Text, View } from 'react-native';
import { settings } from './config';

export function Bootstrap() {
  return (
    <View>
      <Text>Discussions {settings.analytics.ga.profileid} {settings.servers.live.host}</Text>
    </View>
  );
}
