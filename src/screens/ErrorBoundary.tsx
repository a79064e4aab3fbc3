// The crash screen: stands in for the main frame when building it throws, and offers a retry.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppConsole } from '../app/platform';
import { errorMessage } from '../app/errorText';
import type { LogService } from '../app/logService';
import { colours } from '../ui/colours';

/**
 * `logService` and `console` come in as props because a class component cannot call the hooks that
 * would fetch them.
 */
interface Props {
  children: ReactNode;
  logService: LogService;
  console: AppConsole;
}

/**
 * `hasError` is separate from `error` because any value can be thrown, `null` and `undefined`
 * included, so the error alone cannot tell whether there was a crash.
 */
interface State {
  hasError: boolean;
  error: unknown;
}

/**
 * Has to be a class, since React offers these catch methods to class components. It catches what
 * its children throw while rendering, not what event handlers or asynchronous code throw.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { hasError: false, error: null };

  /**
   * Runs during rendering and so must stay free of side effects; logging and reporting wait for
   * `componentDidCatch`.
   */
  static getDerivedStateFromError(error: unknown): State {
    return { hasError: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.console.error('Uncaught error:', error, info);
    // Not awaited, so the crash screen does not depend on the report getting through. `true` marks
    // the record as fatal.
    void this.props.logService.reportError(error, true);
  }

  /** The model lives outside the boundary, so the frame comes back exactly as it was. */
  handleReset = (): void => {
    // Clearing the flag mounts the children afresh. If they throw again, the whole path repeats,
    // with a second log line and a second report.
    this.setState({ hasError: false, error: null });
  };

  override render(): ReactNode {
    if (!this.state.hasError) return this.props.children;
    // `undefined` for an error with an empty message and for a thrown string, in which case the
    // detail line is left out.
    const message = errorMessage(this.state.error);
    return (
      <View style={styles.screen}>
        <Text style={styles.sign}>⚠️</Text>
        <Text style={styles.title}>¡Ups! Algo salió mal</Text>
        <Text style={styles.text}>
          Hemos detectado un error técnico. El equipo de Quorvel ha sido notificado automáticamente.
        </Text>
        <Pressable style={styles.button} onPress={this.handleReset} accessibilityRole="button">
          <Text style={styles.buttonLabel}>Intentar de Nuevo</Text>
        </Pressable>
        {message === undefined ? null : (
          <Text style={styles.detail} testID="crash-detail">
            {message}
          </Text>
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: colours.background,
  },
  sign: { fontSize: 64, marginBottom: 24 },
  title: {
    color: colours.accent,
    fontSize: 24,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 12,
  },
  text: { color: colours.textSecondary, fontSize: 16, lineHeight: 24, textAlign: 'center', marginBottom: 32 },
  button: {
    backgroundColor: colours.accent,
    borderRadius: 12,
    paddingVertical: 14,
    paddingHorizontal: 32,
  },
  buttonLabel: { color: colours.textOnAccent, fontSize: 16, fontWeight: 'bold' },
  detail: { color: colours.danger, opacity: 0.5, fontSize: 12, marginTop: 24, textAlign: 'center' },
});
