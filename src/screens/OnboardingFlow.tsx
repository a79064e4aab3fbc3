// The first-launch introduction: four slides moved only by the buttons.
import { useEffect, useRef, useState } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colours, translucent } from '../ui/colours';

const slides = [
  { glyph: '▣', title: 'Protección Total', subtitle: 'Bloquea malware, ads y rastreadores automáticamente' },
  { glyph: '⚙', title: 'Navega Seguro', subtitle: 'VPN integrada protege tu privacidad en cualquier red' },
  { glyph: '≡', title: 'Escaneo Inteligente', subtitle: 'Detecta apps peligrosas antes de que te afecten' },
  { glyph: '✓', title: 'Todo Listo', subtitle: 'Comienza a proteger tu dispositivo ahora' },
] as const;

const LAST = slides.length - 1;

// Taken once: every page keeps the width the window had when the app loaded.
const PAGE_WIDTH = Dimensions.get('window').width;

export function OnboardingFlow({ onComplete }: { onComplete: () => void }) {
  const [index, setIndex] = useState(0);
  const pager = useRef<ScrollView>(null);

  useEffect(() => {
    pager.current?.scrollTo({ x: index * PAGE_WIDTH, animated: true });
  }, [index]);

  const nextSlide = () => setIndex((current) => (current < LAST ? current + 1 : current));
  const prevSlide = () => setIndex((current) => (current > 0 ? current - 1 : current));

  return (
    <View style={styles.screen}>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        style={styles.pager}
        testID="onboarding-pager"
      >
        {slides.map((slide) => (
          <View key={slide.title} style={styles.page}>
            <View style={styles.circle}>
              <Text style={styles.glyph}>{slide.glyph}</Text>
            </View>
            <Text style={styles.title}>{slide.title}</Text>
            <Text style={styles.subtitle}>{slide.subtitle}</Text>
          </View>
        ))}
      </ScrollView>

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
        <Pressable style={styles.skip} hitSlop={12} onPress={onComplete} accessibilityRole="button">
          <Text style={styles.skipLabel}>Saltar</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.background },
  pager: { flex: 1 },
  // flexGrow fills the page wrapper react-native-web adds for paging; on a phone it changes nothing.
  page: {
    width: PAGE_WIDTH,
    flexGrow: 1,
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
  skip: { position: 'absolute', top: 50, end: 20 },
  skipLabel: { color: colours.textSecondary, fontSize: 16 },
});
