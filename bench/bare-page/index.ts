// The reference page of the web start-up bench: Expo's web runtime with one text and nothing else.
// Bundled only with KORVAN_ENTRY=bare.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text } from 'react-native';

registerRootComponent(() => createElement(Text, null, 'Iniciar sesión'));
