/*
 * Draws the panel for one truck or chassis: its picture or a substitute, its details, and the
 * buttons that the inspection status allows. InspectionCard takes everything through props and
 * holds no loading state; Picture tracks how far the image has got and swaps to Fallback when
 * there is no URL or loading fails. StatusButton and the card body each test for a rejection with
 * non-empty remarks, so the badge, the remarks box, the resolve button and the action button
 * change together. Taps leave through the caller's callbacks or open AdminRemarksDialog.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, AppStyles, font } from '@/core/theme/AppTheme';
import { AdminRemarksDialog } from './AdminRemarksDialog';
import { LicensePlateIcon } from './SmallPieces';
import type { CardInspectionStatus, CardType } from './types';
import { inspectionTexts } from './texts';

export interface InspectionCardProps {
  cardType: CardType;
  /**
   * Null, undefined and an empty string all lead straight to the fallback picture, without a
   * loading phase.
   */
  imageUrl?: string | null;
  title: string;
  /**
   * Null or undefined drops the line; any string is shown in upper case.
   */
  model?: string | null;
  vin?: string | null;
  plateNumber?: string | null;
  modelYear?: string | null;
  /**
   * 'none' removes the badge altogether; the other values also serve as the key of the badge's
   * text.
   */
  status: CardInspectionStatus;
  /**
   * Counts only while the status is 'rejected'; with another status the text is not shown, even if
   * it is filled in.
   */
  remarks?: string | null;
  /**
   * The resolve button needs this callback as well as a rejection with remarks; without it the
   * remarks box still appears, but no resolve button.
   */
  onResolve?: () => void;
  onAction?: () => void;
  /**
   * Both the visible text and the accessibility label of the action button, which is why an empty
   * label hides the button.
   */
  actionLabel?: string;
  /**
   * Necessary but not sufficient: the callback, the label and the absence of rejection remarks are
   * checked too.
   */
  showAction: boolean;
}

/**
 * The type predicate lets callers use the value as a plain string after the check. Nothing is
 * trimmed, so a text of blanks such as " " counts as non-empty.
 */
function nonEmpty(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.length > 0;
}

/** The app's own drawing of a chassis (scripts/draw-assets.mjs), shown when a chassis has no picture. */
export const CHASSIS_PICTURE = require('../../../../assets/images/chassis.png');

/**
 * Both variants use the same absolutely positioned style, so they fill the frame that Picture has
 * already sized and cannot alter its height.
 */
function Fallback({ cardType }: { cardType: CardType }) {
  // Read before the branch on cardType, so that the hooks run in the same order if the card type
  // changes between renders.
  const t = inspectionTexts.useTexts();
  if (cardType === 'chassis') {
    return (
      <Image
        testID="card-fallback-chassis"
        source={CHASSIS_PICTURE}
        style={styles.fallback}
        contentFit="cover"
        accessibilityLabel={t('chassis')}
      />
    );
  }
  return (
    <View style={styles.fallback} testID="card-fallback-truck">
      <MaterialIcons name="local-shipping" size={80} color={AppColors.hint} aria-hidden />
      <Text style={styles.noImage}>{t('noImage')}</Text>
    </View>
  );
}

/**
 * Keeps the image mounted under the spinner while it loads, because its own onLoad and onError
 * callbacks are what move the state on. After a failure the image is unmounted, so it is not tried
 * again until the URL changes.
 */
function Picture({ cardType, imageUrl, title }: { cardType: CardType; imageUrl?: string | null; title: string }) {
  const t = inspectionTexts.useTexts();
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // The URL that the current loading state belongs to, kept so that a changed prop can be noticed
  // during render.
  const [shownUrl, setShownUrl] = useState(imageUrl);
  // Resetting during render makes React start over before it draws the children, so the old state
  // is never shown with the new URL. If a.jpg has failed and the prop becomes b.jpg, the state
  // returns to 'loading' and b.jpg gets its own attempt; without this the fallback would stay.
  if (shownUrl !== imageUrl) {
    // Must be updated along with the state: it makes the condition false on the next pass, and
    // without it the component would re-render without end.
    setShownUrl(imageUrl);
    setState('loading');
  }
  // The height follows from the width and the ratio, so the card does not jump when the image
  // arrives: at 420 wide a truck picture is 300 high and a chassis picture 280.
  return (
    <View style={[styles.picture, { aspectRatio: cardType === 'truck' ? 1.4 : 1.5 }]}>
      {!nonEmpty(imageUrl) || state === 'failed' ? (
        <Fallback cardType={cardType} />
      ) : (
        <>
          <Image
            testID="card-image"
            accessibilityLabel={t(cardType === 'truck' ? 'truckPicture' : 'chassisPicture', {
              title,
            })}
            source={{ uri: imageUrl }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            cachePolicy="memory-disk"
            onLoad={() => setState('loaded')}
            onError={() => setState('failed')}
          />
          {state === 'loading' ? (
            <View style={[StyleSheet.absoluteFill, styles.loading]} testID="card-image-loading">
              <ActivityIndicator color={AppColors.primary} accessibilityLabel={t('loadingPicture')} />
            </View>
          ) : null}
        </>
      )}
    </View>
  );
}

function StatusButton({ status, remarks }: { status: CardInspectionStatus; remarks?: string | null }) {
  const t = inspectionTexts.useTexts();
  // Stands after the hook above, so the hook count stays the same when a status changes to or from
  // 'none'.
  if (status === 'none') return null;
  // The status value itself is the text key, so a new status needs an entry of the same name in
  // the inspection texts.
  const label = t(`${status}`);
  // Only a rejection with remarks has something to open; the other states are read-only badges.
  const opensRemarks = status === 'rejected' && nonEmpty(remarks);
  return (
    <Pressable
      testID="inspection-status-button"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: status === 'rejected' && !opensRemarks }}
      aria-disabled={status === 'rejected' && !opensRemarks}
      disabled={status === 'rejected' && !opensRemarks}
      onPress={() => {
        // Testing the constant here also narrows remarks to a string inside the callback, as the
        // dialog call relies on.
        if (opensRemarks) AdminRemarksDialog.show(remarks);
      }}
      style={[
        styles.statusButton,
        status === 'rejected' ? styles.statusWide : null,
        status === 'rejected' && !opensRemarks ? styles.statusDisabled : null,
      ]}
    >
      <Text
        style={styles.statusText}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.8}
        testID="inspection-status-label"
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** A truck or chassis with the state of its latest inspection. The panel itself ignores taps. */
export function InspectionCard(props: InspectionCardProps) {
  const t = inspectionTexts.useTexts();
  const {
    cardType,
    imageUrl,
    title,
    model,
    vin,
    plateNumber,
    modelYear,
    status,
    remarks,
    onResolve,
    onAction,
    actionLabel,
    showAction,
  } = props;
  // Decides the whole lower half of the card. 'rejected' with "Worn tyre" gives true: remarks box,
  // resolve button if there is a callback, no action button. 'rejected' with an empty text gives
  // false, and the action button may appear.
  const hasRejectionRemarks = status === 'rejected' && nonEmpty(remarks);
  // A rejection with remarks holds the action back even when no onResolve was given, so the two
  // buttons never stand side by side.
  const actionShown = showAction && !!onAction && nonEmpty(actionLabel) && !hasRejectionRemarks;
  return (
    <View style={styles.card} testID="inspection-card">
      <Picture cardType={cardType} imageUrl={imageUrl} title={title} />
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <Text style={styles.title} testID="inspection-card-title">
            {title.toUpperCase()}
          </Text>
          {nonEmpty(plateNumber) ? <LicensePlateIcon text={plateNumber} /> : null}
        </View>
        {model != null ? <Text style={styles.detail}>{t('model', { model: model.toUpperCase() })}</Text> : null}
        {modelYear != null ? <Text style={styles.detail}>{t('modelYear', { year: modelYear })}</Text> : null}
        {nonEmpty(vin) ? (
          <Text style={styles.detail}>
            {t('vin')}
            <Text style={styles.vin}>{vin}</Text>
          </Text>
        ) : null}
        <View style={styles.buttons}>
          <StatusButton status={status} remarks={remarks} />
          {hasRejectionRemarks && onResolve ? (
            <Pressable
              testID="inspection-resolve"
              accessibilityRole="button"
              accessibilityLabel={t('resolve')}
              onPress={onResolve}
              style={styles.resolve}
            >
              <MaterialIcons name="check" size={18} color={AppColors.white} aria-hidden />
              <Text style={styles.resolveText}>{t('resolve')}</Text>
            </Pressable>
          ) : null}
          {actionShown ? (
            <Pressable
              testID="inspection-action"
              accessibilityRole="button"
              accessibilityLabel={actionLabel}
              onPress={onAction}
              style={styles.action}
            >
              <Text style={styles.actionText}>{actionLabel}</Text>
            </Pressable>
          ) : null}
        </View>
        {hasRejectionRemarks ? (
          <Pressable
            testID="admin-remarks"
            accessibilityRole="button"
            accessibilityLabel={t('adminRemarks', { remarks })}
            onPress={() => AdminRemarksDialog.show(remarks)}
            style={styles.remarksBox}
          >
            <Text style={styles.remarks} numberOfLines={3} ellipsizeMode="tail">
              {remarks}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The picture has a width but no height here, since the aspect ratio is set inline. The card's
 * hidden overflow clips the picture to the rounded corners. statusWide has to follow statusButton
 * in the style array, because its undefined width is there to cancel the fixed 150.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.white, borderRadius: 12, overflow: 'hidden' },
  picture: { width: '100%', backgroundColor: '#EEEEEE' },
  fallback: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#EEEEEE',
  },
  noImage: { ...font(), fontSize: 14, color: AppColors.greyText, marginTop: 4 },
  loading: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#EEEEEE' },
  body: { padding: 16, gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { ...font('bold'), flexShrink: 1, fontSize: 18, color: AppColors.darkText },
  detail: { ...font(), fontSize: 14, color: AppColors.darkText },
  vin: { color: AppColors.primary },
  // With large text the buttons wrap onto lines of their own and grow with their labels.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 8 },
  statusButton: {
    width: 150,
    minHeight: AppStyles.minTarget,
    borderWidth: 1,
    borderColor: AppColors.primary,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  statusWide: { width: undefined, flexGrow: 1, flexBasis: 120 },
  statusDisabled: { opacity: 0.5 },
  // 13 keeps "Waiting for response" whole inside the 150-wide button; a phone set to larger text shrinks it to fit.
  statusText: { ...font('semiBold'), fontSize: 13, color: AppColors.primary },
  resolve: {
    minWidth: 100,
    minHeight: AppStyles.minTarget,
    paddingHorizontal: 12,
    borderRadius: 22,
    backgroundColor: AppColors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  resolveText: { ...font('semiBold'), fontSize: 14, color: AppColors.white },
  action: {
    flexGrow: 1,
    flexBasis: 120,
    minHeight: AppStyles.minTarget,
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  actionText: { ...font('semiBold'), fontSize: 14, color: AppColors.white, textAlign: 'center' },
  remarksBox: { borderWidth: 1, borderColor: AppColors.line, borderRadius: 8, padding: 12, marginTop: 8 },
  remarks: { ...font(), fontSize: 14, color: AppColors.darkText },
});
