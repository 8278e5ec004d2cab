// A blank app with the same navigation and observable-state packages as Lumara: one stack
// screen, an observer component, the same logo. The start-up benchmark compares against it.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, View } from 'react-native';

class Store {
  ready = true;
  constructor() {
    makeAutoObservable(this);
  }
}

const store = new Store();
const Stack = createNativeStackNavigator();

const Home = observer(function Home() {
  return (
    <View style={styles.screen}>
      {store.ready && (
        <Image
          source={require('../../../assets/icons/ic_lumara.png')}
          style={styles.logo}
          resizeMode="contain"
        />
      )}
    </View>
  );
});

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000' },
  logo: { width: 220, height: 220 },
});
