// The embedded web view cannot run under Node; screens that only hold one get an empty box.
import { forwardRef } from 'react';
import { View } from 'react-native';

export const WebView = forwardRef(function WebView() {
  return <View testID="web-view" />;
});

export default WebView;
