import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppModule } from './app_module';
import { ModuleProvider } from './module_context';
import { RegisterModule } from './modules/register/register_module';
import { Routes, type RoutePath } from './modules/register/routes';
import { DialogHost } from './modules/register/ui/components/dialog_host';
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

/** The application view: the route table in one stack, the dialog host above it. */
export function AppWidget({ module, onReady }: { module: AppModule; onReady?: () => void }) {
  return (
    <ModuleProvider module={module}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <NavigationContainer
          ref={navigationRef}
          theme={appTheme}
          linking={linking}
          initialState={initialState}
          documentTitle={{ formatter: () => appTitle }}
          onReady={onReady}
        >
          <Stack.Navigator initialRouteName={Routes.initial} screenOptions={{ headerShown: false }}>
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
