// WEB ONLY: a page with the gesture controls, bundled by check.ts for a real browser.
import { useRef, useState } from 'react';
import { AppRegistry, Text, View } from 'react-native';

import { GestureSwipeUp } from '../GestureControl';
import { LongPressPopup, type LongPressPopupHandle } from '../LongPressPopup';
import { LongPressWrapper } from '../LongPressWrapper';
import { colors } from '../../theme/theme';

const log: string[] = [];
(window as unknown as { controlsLog: string[] }).controlsLog = log;

function Harness() {
  const popup = useRef<LongPressPopupHandle>(null);
  const [visible, setVisible] = useState(false);
  return (
    <View style={{ flex: 1, backgroundColor: colors.bgBlue3086bd, paddingTop: 200 }}>
      <LongPressWrapper
        id="row"
        style={{ height: 60, backgroundColor: colors.bgWhiteFfffff }}
        onPressStartHandler={() => log.push('pressStart')}
        onPressEndHandler={() => log.push('pressEnd')}
        onPress={() => log.push('press')}
        onLongPressHandler={() => {
          log.push('longPress');
          popup.current?.primePositioningData({ topCoord: 200, bottomCoord: 260 }, [
            { title: 'Watch', icon: 'watch_off', action: () => log.push('watch') },
          ]);
          setVisible(true);
        }}
      >
        <Text>A thread row</Text>
      </LongPressWrapper>
      <View style={{ height: 200 }} />
      <GestureSwipeUp
        caption="submit"
        swipeCompleteHandler={() => log.push('swipeComplete')}
        tapHandler={() => log.push('tap')}
      />
      <LongPressPopup
        ref={popup}
        popupVisible={visible}
        closeButtonAction={() => {
          log.push('close');
          setVisible(false);
        }}
      />
    </View>
  );
}

AppRegistry.registerComponent('Harness', () => Harness);
AppRegistry.runApplication('Harness', { rootTag: document.getElementById('root') });
