/*
 * Draws a four-tab bottom bar whose notch, round button and icons all follow one animated value,
 * `position`, counted in slots. A tap moves that value first and then reports the slot through
 * `onChanged`; a `currentIndex` changed from outside reaches the same `moveTo` through an effect.
 * The bar and button use a pixel centre derived from `position`, while the icons interpolate it
 * directly for height and colour. Nothing inside is drawn until layout has reported a width, as
 * the horizontal geometry depends on it. Transparent press targets lie on top and take the
 * touches.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { BlurView, type BlurMethod } from 'expo-blur';
import * as Font from 'expo-font';
import { memo, useCallback, useEffect, useId, useMemo, useRef, useState, type RefObject } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, {
  Circle,
  ClipPath,
  Defs,
  FeGaussianBlur,
  Filter,
  G,
  LinearGradient as SvgLinearGradient,
  Mask,
  Rect,
  Stop,
} from 'react-native-svg';

import { useAppLocale } from '#/l10n/app_locale';
import { LinearGradient } from '#/theme/gradient';
import { useBrand, withOpacity, type ZavoraBrand } from '#/theme/zavora_theme';

/** The dock's geometry, in logical pixels. */
export const DOCK = {
  sidePadding: 15,
  bottomGap: 8,
  height: 114,
  barTop: 40,
  barHeight: 66,
  barRadius: 23,
  notchDiameter: 74,
  buttonDiameter: 54,
  iconSize: 26,
  iconRestY: 73,
  iconRise: 33,
  targetHeight: 106,
  moveMs: 430,
  pressMs: 110,
  tooltipDelayMs: 350,
  tooltipOffset: 32,
  tooltipShownMs: 1500,
} as const;

/**
 * Must stay one less than the length of `DOCK_TABS`. The slot width is also written as a quarter
 * of the dock in `slotCenter` and in the dock itself, so a change in the number of tabs touches
 * all of these.
 */
const LAST_SLOT = 3;
/** Room around the bar for its shadow to spread into. */
const SHADOW_MARGIN = 16;

/**
 * Tied to the icon set's own glyph map, so a misspelt icon name fails type checking.
 */
export type DockIconName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * Both wordings are carried here and the choice is made at render time, so a language change needs
 * no new tab list.
 */
export interface DockTab {
  readonly icon: DockIconName;
  readonly arabic: string;
  readonly english: string;
}

/**
 * The order is the slot number that `onChanged` reports. Slot 1 is also where the dock puts the
 * active-orders badge, so moving the orders tab means changing that check too.
 */
export const DOCK_TABS: readonly DockTab[] = [
  { icon: 'home-outline', arabic: 'الرئيسية', english: 'Home' },
  { icon: 'receipt-text-outline', arabic: 'طلباتي', english: 'Orders' },
  { icon: 'wallet-outline', arabic: 'محفظتي', english: 'Wallet' },
  { icon: 'account-circle-outline', arabic: 'حسابي', english: 'Account' },
];

/**
 * Brings any number to a whole slot from 0 to 3: 2.7 gives 2, -1 gives 0 and 9 gives 3. Infinity
 * gives 0 like NaN, because the finite check comes before the clamping.
 */
export function clampTab(index: number): number {
  if (!Number.isFinite(index)) return 0;
  return Math.min(LAST_SLOT, Math.max(0, Math.trunc(index)));
}

/** Horizontal centre of slot `slot` (fractional between slots); slot 0 is on the right in right to left. */
export function slotCenter(slot: number, width: number, rtl: boolean): number {
  // For a width of 360 the slot is 90 wide, so slot 1 is centred at 135 from the left, or at 360 -
  // 135 = 225 in right to left.
  const s = width / 4;
  return rtl ? width - s * (slot + 0.5) : s * (slot + 0.5);
}

/** How far the dock sits on slot `slot`: 1 on it, 0 a whole slot or more away. */
export function slotPresence(position: number, slot: number): number {
  // At position 1.25, slot 1 has 0.75, slot 2 has 0.25 and the others have 0.
  return Math.min(1, Math.max(0, 1 - Math.abs(position - slot)));
}

/**
 * 99 is still shown in full; 100 is the first count to become "99+". Zero is not special here: the
 * caller decides whether there is a badge.
 */
export function badgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/** The platform's reduced-motion setting, following changes. */
function useReducedMotion(): boolean {
  // Starts as false, so movements are animated until the platform has answered. A failed query
  // leaves it that way.
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    // The query cannot be cancelled, so this flag keeps a late answer from setting state after
    // unmount.
    let alive = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => alive && setReduced(value),
      () => {},
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => setReduced(value));
    return () => {
      alive = false;
      subscription?.remove();
    };
  }, []);
  return reduced;
}

/** Icons are drawn as glyphs so that their colour can follow the dock's position. */
function useIconFont(): boolean {
  const family = MaterialCommunityIcons.getFontFamily();
  // Asking at once lets the glyphs appear in the first render when the font is already there, with
  // no empty frame.
  const [loaded, setLoaded] = useState(() => Font.isLoaded(family));
  useEffect(() => {
    if (loaded) return;
    let alive = true;
    // A failed load is swallowed: `loaded` stays false and the glyph is left out, while the
    // button, badge and press targets still work.
    MaterialCommunityIcons.loadFont().then(
      () => alive && setLoaded(true),
      () => {},
    );
    return () => {
      alive = false;
    };
  }, [loaded]);
  return loaded;
}

/**
 * The wrapper lets `cx` take an animated value, which a plain `Circle` does not accept.
 */
const AnimatedCircle = Animated.createAnimatedComponent(Circle);
const ON_WEB = Platform.OS === 'web';

/** The browser's blur view copies the styles it is given onto its element. */
interface WebStyled {
  setNativeProps(props: { style: Record<string, string> }): void;
}

/** A CSS mask that hides the notch circle (radius `r`, centred on the bar's top edge at `x`). */
export function notchMask(x: number, r: number): string {
  // With `x` 45 and `r` 37 the mask is transparent up to 36.5 px from the centre and opaque from
  // 37 px, the half pixel softening the cut. `x` counts from the masked element's own left edge.
  return `radial-gradient(circle ${r}px at ${x}px 0px, transparent ${r - 0.5}px, #000 ${r}px)`;
}

/**
 * Android blurs only what a blur target view holds, by the method named here; from Android 12 on, as
 * older versions blur too slowly (they get the translucent bar).
 */
export const ANDROID_BLUR_METHOD: BlurMethod = 'dimezisBlurViewSdk31Plus';

/**
 * `currentIndex` may be out of range, as the dock clamps it before use. A count of `activeOrders`
 * below 1 shows no badge.
 */
export interface ZavoraBottomDockProps {
  currentIndex: number;
  activeOrders: number;
  onChanged: (index: number) => void;
  /** The view behind the dock, an expo-blur `BlurTargetView`: what the glass bar blurs on Android. */
  blurTarget?: RefObject<View | null>;
}

export function ZavoraBottomDock({ currentIndex, activeOrders, onChanged, blurTarget }: ZavoraBottomDockProps) {
  const { isArabic, tr } = useAppLocale();
  const brand = useBrand();
  const insets = useSafeAreaInsets();
  const reducedMotion = useReducedMotion();
  // Zero means not measured yet and holds back the dock's contents.
  const [width, setWidth] = useState(0);
  // The dock's place as a fractional slot; React Native's own animation drives it (the SVG notch's centre is
  // not a property the native driver can animate, so it runs on the JavaScript thread, only while it moves).
  const [position] = useState(() => new Animated.Value(clampTab(currentIndex)));
  // One scale per slot, created once, so a press shrinks its own icon and a re-render does not
  // reset a running animation.
  const [pressScales] = useState(() => DOCK_TABS.map(() => new Animated.Value(1)));
  // The slot the dock stands on or is heading for. `position` cannot answer that midway, and a ref
  // can be changed without a render.
  const targetIndex = useRef(clampTab(currentIndex));
  const [tooltip, setTooltip] = useState<number | null>(null);
  const tooltipTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Records the destination before moving, so the effect on `currentIndex` can tell that the dock
  // is already on its way. The running animation is stopped first, and the new one starts from
  // wherever the dock is, so a quick second tap turns it without a jump.
  const moveTo = useCallback(
    (index: number) => {
      const target = clampTab(index);
      targetIndex.current = target;
      position.stopAnimation();
      if (reducedMotion) position.setValue(target);
      else {
        Animated.timing(position, {
          toValue: target,
          duration: DOCK.moveMs,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: false,
        }).start();
      }
    },
    [position, reducedMotion],
  );

  // Ends a slide still running at unmount, so it does not go on updating a value nobody shows.
  useEffect(() => () => position.stopAnimation(), [position]);

  // Touches the icon's scale alone and is independent of the slide, so both can run at once.
  const press = (slot: number, scale: number) =>
    Animated.timing(pressScales[slot], { toValue: scale, duration: DOCK.pressMs, useNativeDriver: false }).start();

  // The shell changed the tab by itself; a tap has already moved the dock.
  useEffect(() => {
    // After a tap on slot 2 the ref already holds 2 when `currentIndex` becomes 2, so nothing
    // restarts. If the shell picks 3, the two differ and the dock slides. The check also keeps a
    // changed `moveTo`, as when reduced motion switches, from causing a movement.
    if (clampTab(currentIndex) !== targetIndex.current) moveTo(currentIndex);
  }, [currentIndex, moveTo]);

  // A pending hide would otherwise set state after the dock is gone.
  useEffect(
    () => () => {
      if (tooltipTimer.current) clearTimeout(tooltipTimer.current);
    },
    [],
  );

  // This is the width inside the side padding: 390 without insets leaves 390 - 30 = 360.
  const onLayout = useCallback((event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width), []);

  // The centre is linear in the slot, so two ends define it, beyond them too.
  const centerX = useMemo(
    () =>
      position.interpolate({
        inputRange: [0, LAST_SLOT],
        outputRange: [slotCenter(0, width, isArabic), slotCenter(LAST_SLOT, width, isArabic)],
        extrapolate: 'extend',
      }),
    [position, width, isArabic],
  );

  // Cancels a pending hide first, or the timer of an earlier tooltip would close this one too
  // soon.
  const showTooltip = (slot: number) => {
    if (tooltipTimer.current) clearTimeout(tooltipTimer.current);
    setTooltip(slot);
  };
  // Restarts the countdown, so the tooltip stays for the full 1500 ms after the latest release.
  const hideTooltipSoon = () => {
    if (tooltipTimer.current) clearTimeout(tooltipTimer.current);
    tooltipTimer.current = setTimeout(() => setTooltip(null), DOCK.tooltipShownMs);
  };

  const slotWidth = width / 4;
  const glass = brand.dockStyle === 'glass';

  // `box-none` on both wrappers lets touches that miss a press target pass through to the pages
  // behind.
  return (
    <View
      testID="zavora-bottom-dock"
      pointerEvents="box-none"
      style={{
        paddingLeft: DOCK.sidePadding + insets.left,
        paddingRight: DOCK.sidePadding + insets.right,
        paddingBottom: insets.bottom + DOCK.bottomGap,
      }}
    >
      <View style={styles.dock} onLayout={onLayout} pointerEvents="box-none">
        {width > 0 && (
          <>
            <DockBar
              width={width}
              centerX={centerX}
              brand={brand}
              glass={glass}
              rtl={isArabic}
              position={position}
              blurTarget={blurTarget}
            />
            <ActiveButton centerX={centerX} brand={brand} />
            {DOCK_TABS.map((tab, slot) => (
              <DockIcon
                key={slot}
                slot={slot}
                icon={tab.icon}
                width={width}
                position={position}
                pressScale={pressScales[slot]}
                rtl={isArabic}
                brand={brand}
                badge={slot === 1 && activeOrders >= 1 ? badgeText(activeOrders) : null}
              />
            ))}
            {DOCK_TABS.map((tab, slot) => {
              const label = tr(tab.arabic, tab.english);
              // The target spans its whole slot: in English slot 1 starts at 135 - 45 = 90, in
              // Arabic at 225 - 45 = 180.
              const left = slotCenter(slot, width, isArabic) - slotWidth / 2;
              return (
                <Pressable
                  key={slot}
                  testID={`dock-item-${slot}`}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  accessibilityState={{ selected: slot === clampTab(currentIndex) }}
                  delayLongPress={DOCK.tooltipDelayMs}
                  onPressIn={() => press(slot, 0.88)}
                  onPressOut={() => {
                    // The scale is restored on any release. The hide is scheduled just when this
                    // slot's tooltip is showing, so a plain tap starts no timer.
                    press(slot, 1);
                    if (tooltip === slot) hideTooltipSoon();
                  }}
                  onLongPress={() => showTooltip(slot)}
                  onPress={() => {
                    // `moveTo` comes first so that the new target is recorded before the shell
                    // answers with a new `currentIndex`.
                    moveTo(slot);
                    onChanged(slot);
                  }}
                  style={[styles.target, { left, width: slotWidth }]}
                >
                  {tooltip === slot && (
                    <View testID={`dock-tooltip-${slot}`} pointerEvents="none" style={styles.tooltip}>
                      <Text style={styles.tooltipText} numberOfLines={1}>
                        {label}
                      </Text>
                    </View>
                  )}
                </Pressable>
              );
            })}
          </>
        )}
      </View>
    </View>
  );
}

/**
 * `centerX` is the notch's place in pixels and feeds the SVG. `position` carries the same place in
 * slots, for the web listener that needs plain numbers and turns them into pixels with `width` and
 * `rtl`.
 */
interface DockBarProps {
  width: number;
  centerX: Animated.AnimatedInterpolation<number>;
  position: Animated.Value;
  rtl: boolean;
  brand: ZavoraBrand;
  glass: boolean;
  blurTarget?: RefObject<View | null>;
}

/** The bar with its travelling notch: a rounded box minus a circle at the notch centre. */
function DockBar({ width, centerX, position, rtl, brand, glass, blurTarget }: DockBarProps) {
  // The ids are referenced as `url(#...)`, so characters that could break such a reference are
  // stripped. The unique part keeps two docks on one page from using each other's masks.
  const id = useId().replace(/[^a-zA-Z0-9]/g, '');
  const notchId = `dock-notch-${id}`;
  const outlineId = `dock-outline-${id}`;
  const gradientId = `dock-gradient-${id}`;
  const shadowId = `dock-shadow-${id}`;
  // The canvas is larger than the bar by 16 on every side: a width of 360 gives 392 by 98, with
  // the bar's corner at (16, 16). That is why the notch centre is shifted by the same margin.
  const canvasWidth = width + SHADOW_MARGIN * 2;
  const canvasHeight = DOCK.barHeight + SHADOW_MARGIN * 2;
  const notchRadius = DOCK.notchDiameter / 2;
  // Only the notch moves: the outline is redrawn when its centre changes.
  const notchX = useMemo(() => Animated.add(centerX, SHADOW_MARGIN), [centerX]);

  // The browser can cut the notch out of the blur as well; it must be set on the blurring element itself.
  const blurRef = useRef<BlurView>(null);
  // Writes the style straight to the element, as passing it through state would re-render the bar
  // on every step of the slide. Before the blur view is mounted the ref is null and the call does
  // nothing.
  const clipBlur = useCallback(
    (x: number) => {
      // The browser's blur view copies these styles onto its element.
      const mask = notchMask(x, notchRadius);
      (blurRef.current as unknown as WebStyled | null)?.setNativeProps({
        style: { maskImage: mask, WebkitMaskImage: mask },
      });
    },
    [notchRadius],
  );
  useEffect(() => {
    if (!ON_WEB || !glass) return;
    // No shadow margin is added here, unlike for the SVG circle, because the blur view starts at
    // the bar's own left edge.
    const follow = ({ value }: { value: number }) => clipBlur(slotCenter(value, width, rtl));
    // Listeners fire on changes alone, so the first mask is set from the current value; without it
    // the notch would stay blurred until the dock moved. The cast is needed because the public
    // type does not offer this getter.
    follow({ value: (position as unknown as { __getValue(): number }).__getValue() });
    const id = position.addListener(follow);
    return () => position.removeListener(id);
  }, [clipBlur, glass, position, width, rtl]);
  // Shared by the mask, clip, shadow and fill, so that their edges coincide.
  const box = { x: SHADOW_MARGIN, y: SHADOW_MARGIN, width, height: DOCK.barHeight };
  // In the mask white keeps and black removes, which cuts the notch from the shadow, fill and
  // border alike. The border is inset by half a pixel so that its 1 px stroke stays inside the
  // bar. The notch's own rim has a radius of 36.5, just inside the hole of 37, and is clipped to
  // the bar's outline so that only the arc within it shows. Without a target the blur method is
  // 'none', leaving the translucent fill.
  return (
    <View
      testID="dock-bar-clip"
      pointerEvents="none"
      style={[
        styles.bar,
        { left: -SHADOW_MARGIN, top: DOCK.barTop - SHADOW_MARGIN, width: canvasWidth, height: canvasHeight },
      ]}
    >
      {glass && (
        <View
          style={[
            styles.blur,
            { left: SHADOW_MARGIN, top: SHADOW_MARGIN, width, height: DOCK.barHeight, borderRadius: DOCK.barRadius },
          ]}
        >
          <BlurView
            ref={blurRef}
            testID="dock-blur"
            intensity={70}
            tint="default"
            blurMethod={blurTarget ? ANDROID_BLUR_METHOD : 'none'}
            blurTarget={blurTarget}
            style={StyleSheet.absoluteFill}
          />
        </View>
      )}
      <Svg width={canvasWidth} height={canvasHeight}>
        <Defs>
          <Mask id={notchId} maskUnits="userSpaceOnUse" x={0} y={0} width={canvasWidth} height={canvasHeight}>
            <Rect {...box} rx={DOCK.barRadius} ry={DOCK.barRadius} fill="#FFFFFF" />
            <AnimatedCircle cx={notchX} cy={SHADOW_MARGIN} r={notchRadius} fill="#000000" />
          </Mask>
          <ClipPath id={outlineId}>
            <Rect {...box} rx={DOCK.barRadius} ry={DOCK.barRadius} />
          </ClipPath>
          <SvgLinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={brand.dockBackgroundStart} stopOpacity={glass ? 0.7 : 1} />
            <Stop offset="1" stopColor={brand.dockBackgroundEnd} stopOpacity={glass ? 0.76 : 1} />
          </SvgLinearGradient>
          <Filter id={shadowId} x="-20%" y="-50%" width="140%" height="200%">
            <FeGaussianBlur stdDeviation={4} />
          </Filter>
        </Defs>
        {/* Shadow of the whole outline, drawn even where the bar is see-through. */}
        <G filter={`url(#${shadowId})`} opacity={0.19} translateY={3}>
          <Rect {...box} fill="#000000" mask={`url(#${notchId})`} />
        </G>
        <Rect {...box} fill={`url(#${gradientId})`} mask={`url(#${notchId})`} />
        <G mask={`url(#${notchId})`}>
          <Rect
            x={box.x + 0.5}
            y={box.y + 0.5}
            width={width - 1}
            height={DOCK.barHeight - 1}
            rx={DOCK.barRadius}
            ry={DOCK.barRadius}
            fill="none"
            stroke="#FFFFFF"
            strokeOpacity={glass ? 0.27 : 0.1}
          />
        </G>
        <G clipPath={`url(#${outlineId})`}>
          <AnimatedCircle
            cx={notchX}
            cy={SHADOW_MARGIN}
            r={notchRadius - 0.5}
            fill="none"
            stroke="#FFFFFF"
            strokeOpacity={glass ? 0.27 : 0.1}
          />
        </G>
      </Svg>
    </View>
  );
}

/**
 * The circle is centred on the bar's top edge, like the notch: its top is 40 - 27 = 13. With a
 * radius of 27 inside a notch of 37 it leaves a gap of 10 all round.
 */
function ActiveButton({ centerX, brand }: { centerX: Animated.AnimatedInterpolation<number>; brand: ZavoraBrand }) {
  const radius = DOCK.buttonDiameter / 2;
  // The view starts at left 0, so moving it by the centre minus the radius puts its middle on the
  // centre: 45 - 27 = 18 for the first English slot. The memo keeps one animated node until
  // `centerX` is replaced.
  const translateX = useMemo(() => Animated.subtract(centerX, radius), [centerX, radius]);
  const style = { transform: [{ translateX }] };
  return (
    <Animated.View
      testID="dock-active-button"
      pointerEvents="none"
      style={[
        styles.button,
        { top: DOCK.barTop - radius, boxShadow: `0px 4px 14px ${withOpacity(brand.dockActiveEnd, 0.24)}` },
        style,
      ]}
    >
      <LinearGradient
        colors={[brand.dockActiveStart, brand.dockActiveMiddle, brand.dockActiveEnd]}
        locations={[0, 0.52, 1]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
    </Animated.View>
  );
}

/**
 * A null `badge` draws none. `position` and `pressScale` are long-lived animated objects, so their
 * movement does not count as a prop change.
 */
interface DockIconProps {
  slot: number;
  icon: DockIconName;
  width: number;
  position: Animated.Value;
  pressScale: Animated.Value;
  rtl: boolean;
  brand: ZavoraBrand;
  badge: string | null;
}

/**
 * Memoised because a slide needs no render here: the animated styles follow `position` by
 * themselves. Pressing or opening a tooltip re-renders the dock but leaves icons with unchanged
 * props alone.
 */
const DockIcon = memo(function DockIcon({ slot, icon, width, position, pressScale, rtl, brand, badge }: DockIconProps) {
  const fontLoaded = useIconFont();
  // Turns centres into top edges. At rest the top is 73 - 13 = 60; on its slot the icon rises by
  // 33 to 27, so its centre is at 40, the middle of the round button.
  const half = DOCK.iconSize / 2;
  const left = slotCenter(slot, width, rtl) - half;
  // Taken out of `brand` so that the colour memo depends on the two colours and not on the
  // identity of the whole object.
  const { dockInactiveIcon, dockActiveIcon } = brand;
  // The icon rises into the button and takes its colour as the dock's place nears its slot (`slotPresence`).
  const rideStyle = useMemo(
    () => ({
      transform: [
        {
          translateY: position.interpolate({
            inputRange: [slot - 1, slot, slot + 1],
            outputRange: [DOCK.iconRestY - half, DOCK.iconRestY - DOCK.iconRise - half, DOCK.iconRestY - half],
            extrapolate: 'clamp',
          }),
        },
        { scale: pressScale },
      ],
    }),
    [position, pressScale, slot, half],
  );
  // Slot 1 is inactive at position 0, halfway between the colours at 0.5 and fully active at 1.
  // Clamping holds the inactive colour beyond the neighbouring slots; extrapolating would run past
  // it.
  const colorStyle = useMemo(
    () => ({
      color: position.interpolate({
        inputRange: [slot - 1, slot, slot + 1],
        outputRange: [dockInactiveIcon, dockActiveIcon, dockInactiveIcon],
        extrapolate: 'clamp',
      }),
    }),
    [position, slot, dockInactiveIcon, dockActiveIcon],
  );
  const code = MaterialCommunityIcons.glyphMap[icon];
  // A numeric entry is a code point and becomes a character; `fromCodePoint` also handles values
  // above 0xFFFF, which `fromCharCode` would cut short.
  const glyph = typeof code === 'number' ? String.fromCodePoint(code) : code;
  // Until the font is loaded the glyph is left out, as another font would show a wrong or empty
  // character. The view and its badge keep their place meanwhile. Font scaling is off because the
  // glyph must fit its 26-pixel box.
  return (
    <Animated.View testID={`dock-icon-${slot}`} pointerEvents="none" style={[styles.icon, { left }, rideStyle]}>
      {fontLoaded && (
        <Animated.Text
          style={[styles.glyph, { fontFamily: MaterialCommunityIcons.getFontFamily() }, colorStyle]}
          allowFontScaling={false}
        >
          {glyph}
        </Animated.Text>
      )}
      {badge !== null && (
        <View testID="dock-orders-badge" style={[styles.badge, { backgroundColor: brand.error }]}>
          <Text style={styles.badgeText} allowFontScaling={false}>
            {badge}
          </Text>
        </View>
      )}
    </Animated.View>
  );
});

/**
 * The absolute children are placed against the 114-high dock. The button's `left: 0` is the origin
 * its `translateX` counts from, and its hidden overflow trims the gradient to the circle. The
 * tooltip's bottom is 106 + 32 - 53 = 85 above the bottom of its press target, that is 32 above
 * the target's middle.
 */
const styles = StyleSheet.create({
  dock: { height: DOCK.height },
  bar: { position: 'absolute' },
  blur: { position: 'absolute', overflow: 'hidden' },
  button: {
    position: 'absolute',
    left: 0,
    width: DOCK.buttonDiameter,
    height: DOCK.buttonDiameter,
    borderRadius: DOCK.buttonDiameter / 2,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.35)',
    overflow: 'hidden',
  },
  icon: { position: 'absolute', top: 0, width: DOCK.iconSize, height: DOCK.iconSize },
  glyph: { fontSize: DOCK.iconSize, lineHeight: DOCK.iconSize, width: DOCK.iconSize, textAlign: 'center' },
  badge: {
    position: 'absolute',
    top: -6,
    end: -12,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: '800', lineHeight: 14 },
  target: { position: 'absolute', top: 0, height: DOCK.targetHeight },
  tooltip: {
    position: 'absolute',
    bottom: DOCK.targetHeight + DOCK.tooltipOffset - DOCK.targetHeight / 2,
    alignSelf: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 6,
    backgroundColor: 'rgba(33, 33, 33, 0.92)',
  },
  tooltipText: { color: '#FFFFFF', fontSize: 13 },
});
