import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Image, ImageBackground, Platform, StatusBar, View } from 'react-native';

import { data } from '../api/data';
import { setAnswerKeeperSource } from '../api/offline';
import { RetryPanel } from '../controls/RetryPanel';
import { setAdServerBase } from '../platform/adBanner';
import { onAppReset, restartApp, setRestartHandler } from '../platform/restart';
import { getStoredText } from '../platform/storage';
import { showToast } from '../platform/toast';
import { setCollectorBase } from '../platform/tracker';
import { PlatformHost } from '../platform/PlatformHost';
import { completeAppProperties, storageKeys, type AppProperties } from '../core/appProperties';
import { settings } from '../core/config';
import { ErrorBoundary } from './ErrorBoundary';
import { loadLazyModule } from '../core/lazy';
import { NavigatorRoot } from './navigator/NavigatorRoot';
import { chooseServer, makeEndpoints, type Endpoints } from '../core/server';
import { BootstrapServicesProvider, type BootstrapServices } from '../core/services';
import { createSessionService, setSessionSite, type SessionFailureCause } from '../core/session';
import { applyStoredAppearance, followSystemSetting } from '../core/appearance';
import { dropSnapshot, reportViewport, takePageSession } from './firstScreen/takeover';
import { colors, isDefaultAppearance, themedStyles } from '../theme/theme';
import { startFirstRequests } from './startup';
import { startFromKeptMember } from '../core/offline/keptStart';
import type { ServerRecord, Settings } from '../core/settings';
import { BackdropShade } from '../controls/BackdropShade';

const background = require('../../assets/images/background.jpg');
const logo = require('../../assets/images/logo.png');

// Every run starts from the guest session.
onAppReset(() => data.resetSession());

/**
 * The outermost component, registered as "Discussions". A restart remounts
 * the whole run under a new key, so no in-memory state of the previous run
 * survives; device storage and cookies do.
 */
export function Bootstrap(props: { settings?: Settings }) {
  const [run, setRun] = useState(0);

  useEffect(() => setRestartHandler(() => setRun((n) => n + 1)), []);
  // A member who follows the system's dark setting sees each change of it at once.
  useEffect(() => followSystemSetting(() => restartApp()), []);
  // Web: the site draws the next start's first screen for this window size.
  useEffect(() => reportViewport(), []);

  return (
    <View style={styles.fill}>
      <ErrorBoundary>
        <AppRun key={run} settings={props.settings ?? settings} />
      </ErrorBoundary>
      <PlatformHost />
    </View>
  );
}

interface RunState {
  server: ServerRecord | null;
  ready: boolean;
  /** The start-up session failed: the splash offers to try again. */
  failed: boolean;
  cause?: SessionFailureCause;
}

/** What the splash says when the start-up session failed, by why it did. */
export function splashFailureText(cause: SessionFailureCause | undefined): string {
  switch (cause) {
    case 'answered':
      return 'The site answered with an error.';
    case 'timeout':
      return 'The site took too long to answer.';
    case 'unreadable':
    case 'shape':
      return 'The site sent an answer Discussions cannot read.';
    default:
      return 'Discussions could not reach the site.';
  }
}

function AppRun({ settings }: { settings: Settings }) {
  const appProperties = useMemo<AppProperties>(() => completeAppProperties(Platform.OS), []);
  const [state, setState] = useState<RunState>({ server: null, ready: false, failed: false });
  const getSession = useMemo(() => createSessionService(data, showToast), []);
  const closed = useRef(false);
  const asking = useRef(false);

  // The splash stays until a session has come; a failed one can be asked for again.
  const askSession = useCallback(
    async (server: ServerRecord) => {
      if (asking.current) return;
      asking.current = true;
      setSessionSite(server.name);
      setState({ server, ready: false, failed: false });
      // The page the site drew for this member may carry the session answer already (web).
      const given = takePageSession();
      if (given !== null) void data.holdSession(given).catch(() => undefined);
      const pending = getSession(given === null, false);
      // What needs only the endpoints leaves with the session (and again with a retry).
      startFirstRequests(
        appProperties.version,
        pending,
        makeEndpoints(settings, server).rootEndpoint,
      );
      let session = await pending;
      // No network: the member kept on this device opens what they read earlier.
      if (session.error && session.cause === 'offline' && !closed.current) {
        session = (await startFromKeptMember(getSession)) ?? session;
      }
      asking.current = false;
      if (closed.current) return;
      setState({
        server,
        ready: !session.error,
        failed: !!session.error,
        cause: session.error ? session.cause : undefined,
      });
    },
    [getSession, settings, appProperties],
  );

  useEffect(() => {
    closed.current = false;
    (async () => {
      // The look is known before anything but the splash draws.
      const [server, appearance] = await Promise.all([
        chooseServer(settings, appProperties.buildType, () => getStoredText(storageKeys.server)),
        applyStoredAppearance(),
      ]);
      // The site draws its first screen in the default look only; the cookie tells it.
      if (!isDefaultAppearance(appearance)) dropSnapshot();
      reportViewport();
      const bases = makeEndpoints(settings, server).clientBases();
      data.setEndpoints(bases.discussion, bases.vb, bases.forum);
      // The offline store's code comes after the first screen (or with the first request that
      // finds the network gone); answers kept before it wait.
      setAnswerKeeperSource(() =>
        loadLazyModule(() => import('../core/offline/offlineStore')).then(
          (store) => store.offlineKeeper,
        ),
      );
      // Page views and house ads go to the dev services of the site the app talks to.
      setCollectorBase(bases.forum);
      setAdServerBase(bases.forum);
      if (closed.current) return;
      await askSession(server);
    })();
    return () => {
      closed.current = true;
    };
  }, [settings, appProperties, askSession]);

  // The splash's retry must not stay under a first screen the site drew (web).
  useEffect(() => {
    if (state.failed) dropSnapshot();
  }, [state.failed]);

  const retry = useCallback(() => {
    if (state.server) void askSession(state.server);
  }, [state.server, askSession]);

  const resetApp = useCallback(() => restartApp(), []);

  const services = useMemo<BootstrapServices | null>(() => {
    if (!state.server) return null;
    const endpoints: Endpoints = makeEndpoints(settings, state.server);
    return {
      rootEndpoint: endpoints.rootEndpoint,
      apiEndpoint: endpoints.apiEndpoint,
      appEndpoint: endpoints.appEndpoint,
      vbApiEndpoint: endpoints.vbApiEndpoint,
      getServerName: endpoints.getServerName,
      appProperties,
      getSession,
      resetApp,
    };
  }, [settings, state.server, appProperties, getSession, resetApp]);

  return (
    <AppBackdrop>
      {state.ready && services ? (
        <BootstrapServicesProvider value={services}>
          <NavigatorRoot />
        </BootstrapServicesProvider>
      ) : (
        <View style={styles.splash} testID="splash">
          <Image source={logo} style={styles.logo} accessibilityLabel="Discussions" />
          {state.failed ? (
            <RetryPanel
              message={splashFailureText(state.cause)}
              onRetry={retry}
              tone="light"
              testID="start-retry"
            />
          ) : null}
        </View>
      )}
    </AppBackdrop>
  );
}

/** What every screen is drawn over: the background stretched over the whole screen. */
export function AppBackdrop({ children }: { children: ReactNode }) {
  return (
    <ImageBackground
      source={background}
      style={styles.fill}
      // Stretched over the whole screen, also on a window wider than the picture.
      imageStyle={styles.stretched}
      resizeMode="stretch"
    >
      <BackdropShade />
      <StatusBar barStyle="light-content" backgroundColor={colors.bgBlue3086bd} />
      {children}
    </ImageBackground>
  );
}

const styles = themedStyles(() => ({
  fill: { flex: 1 },
  stretched: { width: '100%', height: '100%' },
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 170, height: 160 },
}));
