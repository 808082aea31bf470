// Paper's map of its named exports to their modules, for its Babel plugin, with the one export the
// app imports that the shipped map leaves out (any name not in the map pulls in Paper's index).
const shipped = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...shipped,
  mappings: {
    ...shipped.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  },
};
