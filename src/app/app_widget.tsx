import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState, type ReactNode } from 'react';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import type { AppModule } from './app_module';
import { ModuleProvider } from './module_context';
import { RegisterModule } from './modules/register/register_module';
import { Routes, type RoutePath } from './modules/register/routes';
import { DialogHost } from './modules/register/ui/components/dialog_host';
import { ScreenFocusScope } from './modules/register/ui/components/screen_focus';
import { navigationRef } from './navigation';
import { appTheme } from './theme';

export const appTitle = 'Lumara';

type RouteParams = Record<RoutePath, undefined>;

const Stack = createNativeStackNavigator<RouteParams>();

/** On the web each route's path is its address ("/" is the start screen). */
export const linking: LinkingOptions<RouteParams> = {
  prefixes: [],
  config: {
    screens: Object.fromEntries(
      RegisterModule.routes.map(({ path }) => [path, path.slice(1)]),
    ) as Record<RoutePath, string>,
  },
};

// The application always starts at the start screen, whatever address the browser opened:
// the start decision must not be skipped.
const initialState = { index: 0, routes: [{ name: Routes.initial }] };

/**
 * The phones know the window's metrics before the first frame. A browser does not, and a safe-area
 * provider without metrics draws nothing until it has measured the page, a pass later: there it
 * starts from the window's size without insets (what a browser has) and takes the measured ones
 * when they come.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/** Each screen takes the focus to its title when it comes into view. */
const screenLayout = ({ children }: { children: ReactNode }) => (
  <ScreenFocusScope>{children}</ScreenFocusScope>
);

/** The application view: the route table in one stack, the dialog host above it. */
export function AppWidget({ module, onReady }: { module: AppModule; onReady?: () => void }) {
  const [metrics] = useState(startMetrics);
  return (
    <ModuleProvider module={module}>
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer
          ref={navigationRef}
          theme={appTheme}
          linking={linking}
          initialState={initialState}
          documentTitle={{ formatter: () => appTitle }}
          onReady={onReady}
        >
          <Stack.Navigator
            initialRouteName={Routes.initial}
            screenOptions={{ headerShown: false }}
            screenLayout={screenLayout}
          >
            {RegisterModule.routes.map(({ path, getScreen }) => (
              <Stack.Screen
                key={path}
                name={path}
                getComponent={getScreen}
                options={{ title: appTitle }}
              />
            ))}
          </Stack.Navigator>
          <DialogHost />
        </NavigationContainer>
      </SafeAreaProvider>
    </ModuleProvider>
  );
}
