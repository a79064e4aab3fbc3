// The first-launch introduction: four slides moved only by the buttons. The slides stand in a
// row that slides under a window one page wide; in a right-to-left layout the row starts at the
// right, so the next slide comes in from the left. A scroller would not do: its offsets count from
// the left on a page and differ by platform in a mirrored layout, and it lets a reader swipe.
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useApp } from '../ui/AppProvider';
import { colours, translucent } from '../ui/colours';
import { useLayoutDirection } from '../ui/LayoutDirection';
import { tapTarget } from '../ui/tapTarget';

const slides = [
  { glyph: '▣', title: 'Protección Total', subtitle: 'Bloquea malware, ads y rastreadores automáticamente' },
  { glyph: '⚙', title: 'Navega Seguro', subtitle: 'VPN integrada protege tu privacidad en cualquier red' },
  { glyph: '≡', title: 'Escaneo Inteligente', subtitle: 'Detecta apps peligrosas antes de que te afecten' },
  { glyph: '✓', title: 'Todo Listo', subtitle: 'Comienza a proteger tu dispositivo ahora' },
] as const;

const LAST = slides.length - 1;

const SLIDE_MS = 250;

/** How far the row of slides is moved to show the one at `index`; transforms are not mirrored. */
const pagerOffset = (index: number, pageWidth: number, direction: 'ltr' | 'rtl'): number =>
  (direction === 'rtl' ? 1 : -1) * index * pageWidth;

export function OnboardingFlow({ onComplete }: { onComplete: () => void }) {
  const [index, setIndex] = useState(0);
  const { platform } = useApp();
  const { width } = useWindowDimensions();
  const direction = useLayoutDirection();
  const offset = pagerOffset(index, width, direction);
  const [shift] = useState(() => new Animated.Value(offset));

  useEffect(() => {
    const slide = Animated.timing(shift, {
      toValue: offset,
      duration: SLIDE_MS,
      useNativeDriver: platform.nativeAnimations,
    });
    slide.start();
    return () => slide.stop();
  }, [shift, offset, platform]);

  const nextSlide = () => setIndex((current) => (current < LAST ? current + 1 : current));
  const prevSlide = () => setIndex((current) => (current > 0 ? current - 1 : current));

  return (
    <View style={styles.screen}>
      <View style={styles.pager} testID="onboarding-pager">
        <Animated.View
          testID="onboarding-slides"
          style={[styles.row, { width: width * slides.length, transform: [{ translateX: shift }] }]}
        >
          {slides.map((slide, at) => (
            // Only the slide shown is read out; the others are out of sight.
            <View
              key={slide.title}
              testID={`onboarding-slide-${at + 1}`}
              aria-hidden={at !== index}
              style={[styles.page, { width }]}
            >
              <View style={styles.circle}>
                <Text style={styles.glyph}>{slide.glyph}</Text>
              </View>
              <Text style={styles.title}>{slide.title}</Text>
              <Text style={styles.subtitle}>{slide.subtitle}</Text>
            </View>
          ))}
        </Animated.View>
      </View>

      {/* Only a picture of the place in the slides: each slide's title already says where a reader is. */}
      <View style={styles.dots} aria-hidden>
        {slides.map((slide, at) => (
          <View
            key={slide.title}
            testID={`onboarding-dot-${at + 1}`}
            aria-selected={at === index}
            style={[styles.dot, at === index && styles.currentDot]}
          />
        ))}
      </View>

      <View style={styles.buttons}>
        {index < LAST ? (
          <>
            <Pressable style={styles.primary} onPress={nextSlide} accessibilityRole="button">
              <Text style={styles.primaryLabel}>Siguiente</Text>
            </Pressable>
            {index > 0 ? (
              <Pressable style={styles.secondary} onPress={prevSlide} accessibilityRole="button">
                <Text style={styles.secondaryLabel}>Atrás</Text>
              </Pressable>
            ) : null}
          </>
        ) : (
          <Pressable style={styles.primary} onPress={onComplete} accessibilityRole="button">
            <Text style={styles.primaryLabel}>Comenzar</Text>
          </Pressable>
        )}
      </View>

      {index < LAST ? (
        <Pressable style={styles.skip} onPress={onComplete} accessibilityRole="button">
          <Text style={styles.skipLabel}>Saltar</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.background },
  pager: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
  page: {
    paddingHorizontal: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: {
    width: 200,
    height: 200,
    borderRadius: 100,
    borderWidth: 3,
    borderColor: colours.accent,
    backgroundColor: colours.surface,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 60,
    shadowColor: colours.accent,
    shadowOpacity: 0.5,
    shadowRadius: 30,
    shadowOffset: { width: 0, height: 0 },
    elevation: 20,
  },
  glyph: { color: colours.accent, fontSize: 80 },
  title: {
    color: colours.textPrimary,
    fontSize: 32,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 16,
  },
  subtitle: { color: colours.textSecondary, fontSize: 18, lineHeight: 26, textAlign: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', marginBottom: 40 },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: 4,
    backgroundColor: translucent(colours.textSecondary, '50'),
  },
  currentDot: { width: 24, backgroundColor: colours.accent },
  buttons: { paddingHorizontal: 40, paddingBottom: 48, minHeight: 150 },
  primary: {
    backgroundColor: colours.accent,
    borderRadius: 30,
    paddingVertical: 18,
    alignItems: 'center',
  },
  primaryLabel: { color: colours.textOnAccent, fontSize: 18, fontWeight: 'bold' },
  secondary: { paddingVertical: 16, alignItems: 'center' },
  secondaryLabel: { color: colours.accent, fontSize: 16 },
  skip: { ...tapTarget, alignItems: 'center', position: 'absolute', top: 50, end: 20 },
  skipLabel: { color: colours.textSecondary, fontSize: 16 },
});
