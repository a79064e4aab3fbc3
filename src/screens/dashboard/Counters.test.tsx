// The counters' labels agree with their figures in each language's plural forms, on screen and in
// the names screen readers announce; the figures are grouped as the language groups digits.
import { screen } from '@testing-library/react-native';

import { allTables } from '../../i18n/allTables';
import type { LanguageCode } from '../../i18n/languages';
import { aScannedApp, aTrafficLogEntry } from '../../test-support/fixtures';
import { renderWithApp } from '../../test-support/render';
import { ProfileCounters } from '../profile/ProfileCounters';
import { Counters } from './Counters';

/**
 * Counters works its figures out from the model's lists, so the wanted numbers are reached by
 * building that many blocked entries and risky apps, each with its own id or package name.
 * protectionActive has to be true, or Counters draws nothing.
 */
const showCounters = (code: LanguageCode, blocked: number, risky: number) =>
  renderWithApp(<Counters />, {
    model: {
      strings: allTables[code],
      protectionActive: true,
      trafficLogs: Array.from({ length: blocked }, (_, at) =>
        aTrafficLogEntry({ id: `e${at}`, blocked: true }),
      ),
      riskyApps: Array.from({ length: risky }, (_, at) => aScannedApp({ packageName: `com.app${at}` })),
    },
  });

describe('the dashboard counters', () => {
  // The numbers are picked for their plural forms. In Russian 21 takes the form of 1, 4 the form
  // for a few, and 12 the form for many although it ends in 2. Arabic has separate forms for 2, 3
  // and 11, while Japanese keeps one form throughout.
  it.each<[LanguageCode, number, number, string, string]>([
    ['en', 1, 1, '1 THREAT BLOCKED', '1 RISKY APP'],
    ['en', 0, 2, '0 THREATS BLOCKED', '2 RISKY APPS'],
    ['ru', 4, 1, '4 УГРОЗЫ ЗАБЛОКИРОВАНЫ', '1 ОПАСНОЕ ПРИЛОЖЕНИЕ'],
    ['ru', 21, 5, '21 УГРОЗА ЗАБЛОКИРОВАНА', '5 ОПАСНЫХ ПРИЛОЖЕНИЙ'],
    ['ru', 12, 3, '12 УГРОЗ ЗАБЛОКИРОВАНО', '3 ОПАСНЫХ ПРИЛОЖЕНИЯ'],
    ['ar', 0, 2, '0 تهديدات محظورة', '2 تطبيقان خطران'],
    ['ar', 3, 11, '3 تهديدات محظورة', '11 تطبيقًا خطرًا'],
    ['ar', 1, 1, '1 تهديد محظور', '1 تطبيق خطر'],
    ['ja', 1, 7, '1 ブロックした脅威', '7 危険なアプリ'],
  ])('in %s at %d blocked and %d risky read %j and %j', (code, blocked, risky, blockedName, riskyName) => {
    showCounters(code, blocked, risky);
    for (const name of [blockedName, riskyName]) {
      // The card breaks the line between figure and label, and toHaveTextContent reads that break
      // as one space, so the same string fits both checks.
      const counter = screen.getByRole('button', { name });
      // What is shown is what is announced: the figure over the label.
      expect(counter).toHaveTextContent(name);
    }
  });
});

describe('the profile counters', () => {
  // 1256 tests grouping and plural together: English writes a comma, Russian a no-break space, and
  // the Russian label takes the form for many because the number ends in 6.
  it.each<[LanguageCode, [number, number, number], [string, string][]]>([
    [
      'en',
      [1256, 1, 2],
      [
        ['1,256', 'THREATS BLOCKED'],
        ['1', 'APP SCANNED'],
        ['2', 'DAYS PROTECTED'],
      ],
    ],
    [
      'ru',
      [1256, 42, 1],
      [
        ['1\u00A0256', 'УГРОЗ ЗАБЛОКИРОВАНО'],
        ['42', 'ПРИЛОЖЕНИЯ ПРОВЕРЕНЫ'],
        ['1', 'ДЕНЬ ПОД ЗАЩИТОЙ'],
      ],
    ],
    [
      'ar',
      [1256, 2, 100],
      [
        ['1,256', 'تهديدًا محظورًا'],
        ['2', 'تطبيقان مفحوصان'],
        ['100', 'يوم حماية'],
      ],
    ],
    [
      'ja',
      [1256, 1, 3],
      [
        ['1,256', 'ブロックした脅威'],
        ['1', 'スキャンしたアプリ'],
        ['3', '保護した日数'],
      ],
    ],
  ])('in %s read %j', (code, [threatsBlocked, appsScanned, daysProtected], shown) => {
    // Unlike the dashboard's counters, these read ready figures from stats, so no lists are built.
    renderWithApp(<ProfileCounters />, {
      model: { strings: allTables[code], stats: { threatsBlocked, appsScanned, daysProtected } },
    });
    // The three figures within a case all differ, so getByText finds each of them once.
    for (const [figure, label] of shown) {
      expect(screen.getByText(figure)).toBeOnTheScreen();
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
  });
});
