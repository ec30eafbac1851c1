// @ts-check
// A blank app of the same SDK, the floor of the Android bundle: the SDK's blank template (a view,
// a line of text and the status bar), written beside the project and built from the project's own
// installed packages, so that it is always on the SDK the app is on.

import fs from 'node:fs';
import path from 'node:path';

const APP = `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`;

const INDEX = `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`;

// The project's packages, found one folder up.
const METRO = `const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [path.resolve(__dirname, '..')];
config.resolver.nodeModulesPaths = [path.resolve(__dirname, '..', 'node_modules')];
module.exports = config;
`;

/**
 * Writes the blank app into `dir` (a folder of the project root), with the versions of the
 * project's own expo, react, react-native and expo-status-bar.
 * @param {string} root the project
 * @param {string} dir
 */
export function writeBlankApp(root, dir) {
  const own = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const pick = ['expo', 'expo-status-bar', 'react', 'react-native'];
  const dependencies = Object.fromEntries(pick.map((name) => [name, own.dependencies[name]]));
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const files = {
    'package.json': JSON.stringify(
      { name: 'blank', version: '1.0.0', main: 'index.js', private: true, dependencies },
      null,
      2,
    ),
    'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank', version: '1.0.0' } }, null, 2),
    'index.js': INDEX,
    'App.js': APP,
    'metro.config.js': METRO,
  };
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
}
