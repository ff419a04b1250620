// The app is written against the React Native API; on this build it is served by react-native-web.
declare module 'react-native' {
  export * from 'react-native-web';
}
