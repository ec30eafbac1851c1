import { StyleSheet, Text, View } from 'react-native';

// Stands in for the home page until its sections are built.
export function HomePage() {
  return (
    <View style={styles.page} testID="home-page">
      <Text>HomePage</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
