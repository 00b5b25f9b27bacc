import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { AppColors } from '@/core/theme/AppTheme';
import { widgetTexts } from './texts';

/**
 * An uploaded picture from the backend through the caching image loader: a grey area with a progress
 * indicator while it loads (following the bytes when the size is known) and one with a red error icon
 * when it fails.
 */
export function NetworkImage({
  uri,
  height = 300,
  testID,
  style,
  label: givenLabel,
}: {
  uri: string;
  height?: number;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  label?: string;
}) {
  const t = widgetTexts.useTexts();
  const label = givenLabel ?? t('controls.uploadedPicture');
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [progress, setProgress] = useState<number | null>(null);
  if (state === 'failed') {
    return (
      <View style={[styles.placeholder, { height: 200 }, style]} testID={testID ? `${testID}-error` : undefined}>
        <MaterialIcons
          name="error-outline"
          size={40}
          color={AppColors.error}
          accessibilityLabel={t('controls.pictureFailed', { label })}
        />
      </View>
    );
  }
  return (
    <View style={[{ height: state === 'loaded' ? height : 300 }, styles.frame, style]}>
      <Image
        testID={testID}
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        cachePolicy="memory-disk"
        onProgress={(e) => setProgress(e.total > 0 ? e.loaded / e.total : null)}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        accessibilityIgnoresInvertColors
        accessibilityLabel={label}
      />
      {state === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.placeholder]}>
          <ActivityIndicator
            color={AppColors.primary}
            accessibilityLabel={t('controls.pictureLoading', { label: label.toLowerCase() })}
          />
          {progress !== null ? <View style={[styles.bar, { width: `${Math.round(progress * 100)}%` }]} /> : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', borderRadius: 12, overflow: 'hidden' },
  placeholder: {
    width: '100%',
    backgroundColor: '#EEEEEE',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
  },
  bar: { position: 'absolute', left: 0, bottom: 0, height: 4, backgroundColor: AppColors.primary },
});
