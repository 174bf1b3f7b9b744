// WEB ONLY: one tutorial alone on a page, bundled by bench/tutorials.ts, for the
// tutorial that no host of the web build offers (`ExitThread`, iOS's menu only).
import { useEffect, useRef } from 'react';
import { AppRegistry, View } from 'react-native';

import { BootstrapServicesProvider, type BootstrapServices } from '../../src/core/services';
import { Tutorial, type TutorialHandle } from '../../src/tutorials/Tutorial';
import type { TutorialName } from '../../src/tutorials/tutorialSets';

const name = (window as unknown as { benchTutorial: TutorialName }).benchTutorial;
const services = {
  getSession: () => Promise.resolve({ visitortype: 'member' }),
} as unknown as BootstrapServices;

function Harness() {
  const tutorial = useRef<TutorialHandle>(null);
  useEffect(() => tutorial.current?.startAnimation(), []);
  return (
    <BootstrapServicesProvider value={services}>
      <View style={{ flex: 1 }} testID="harness">
        <Tutorial name={name} ref={tutorial} />
      </View>
    </BootstrapServicesProvider>
  );
}

AppRegistry.registerComponent('harness', () => Harness);
AppRegistry.runApplication('harness', { rootTag: document.getElementById('root') });
