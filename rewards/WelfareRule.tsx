// The welfare centre's rules: four fixed lines.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { withTranslation, type WithTranslation } from 'react-i18next';

/**
 * Builds full translation keys such as 'mine.signIn.WelfareRule.text1'. Another rule needs both an
 * entry here and its text in the translations.
 */
const KEYS = ['text1', 'text2', 'text3', 'text4'].map((k) => `mine.signIn.WelfareRule.${k}`);

/**
 * Without a translator each line shows its key; the keys are distinct, so they also serve as React
 * keys.
 */
export function WelfareRule({ t }: Partial<WithTranslation>) {
  return (
    <View testID="welfare-rule-screen" style={styles.screen}>
      {KEYS.map((k) => (
        <Text key={k} style={styles.line}>
          {t ? String(t(k)) : k}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF', padding: 15 },
  line: { fontSize: 13, color: '#262626', lineHeight: 22, marginBottom: 6 },
});

export default withTranslation()(WelfareRule);
