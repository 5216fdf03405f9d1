/*
 * Shows the app's name centred on a full-size background, with no state or navigation.
 */
import { Text, View } from 'react-native';

export default function Index() {
  return (
    <View className="flex-1 items-center justify-center bg-bg">
      <Text className="text-2xl font-bold text-accent">CinnaBrook</Text>
    </View>
  );
}
