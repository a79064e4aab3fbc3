/*
 * Works the backup section through its buttons: a save followed by a restore of the saved file,
 * and a read cancelled half-way. The system's file picker is replaced, so each test sets the
 * picked file before it presses the restore button. Saved text is taken from the fake platform and
 * handed back as the picked file, which makes the first test a full round trip.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { PickedFile } from '../../platform/pickedFile';
import { advance } from '../../test-support/clock';
import { renderWithApp } from '../../test-support/render';
import { BackupSection } from './BackupSection';

// The picker is the system's; the test hands over the file a user would choose.
const picked: { file: PickedFile | null } = { file: null };
// The file is looked up when pickFile is called, so a test can still set it after rendering.
jest.mock('../../platform/filePicker', () => ({ pickFile: async () => picked.file }));

/**
 * Yields everything in one chunk. Size and bytesRead are both the text's length, so that chunk
 * counts as the whole file.
 */
const fileOf = (text: string): PickedFile => ({
  name: 'backup.json',
  size: text.length,
  async *chunks() {
    yield { text, bytesRead: text.length };
  },
});

/** Lets the section's work take its turns of the event loop. */
const run = () => act(() => advance(50));

describe('the backup section', () => {
  it('saves a backup, then restores it after showing what changes', async () => {
    const { platform, model, set } = renderWithApp(<BackupSection />, {
      model: { trustedApps: ['com.bank'], blockAds: false },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Save backup' }));
    await run();
    expect(screen.getByTestId('backup-saved')).toHaveTextContent(
      'Backup saved as quorvel-backup-20260314-1200.json',
    );
    expect(platform.savedFiles).toHaveLength(1);

    // Changed after the save so that the restore has something to do: com.bank comes back (+1),
    // com.other goes (−1) and blockAds turns off again.
    set({ trustedApps: ['com.other'], blockAds: true });
    picked.file = fileOf(platform.savedFiles[0].text);
    fireEvent.press(screen.getByRole('button', { name: 'Restore from file' }));
    await run();
    const preview = screen.getByTestId('backup-preview');
    expect(
      within(screen.getByTestId('backup-change-trustedApps')).getByText('\u2066+1  −1\u2069'),
    ).toBeOnTheScreen();
    expect(within(preview).getByText('Settings that change: Block Ads')).toBeOnTheScreen();
    // The preview alone must change nothing.
    expect(model().trustedApps).toEqual(['com.other']);

    fireEvent.press(screen.getByRole('button', { name: 'Restore' }));
    await run();
    expect(model().trustedApps).toEqual(['com.bank']);
    expect(model().blockAds).toBe(false);
    expect(screen.queryByTestId('backup-preview')).toBeNull();
  });

  it('shows the reading progress with a cancel that leaves everything as it was', async () => {
    let release: () => void = () => undefined;
    const { model } = renderWithApp(<BackupSection />, { model: { trustedApps: ['com.bank'] } });
    picked.file = {
      name: 'big.json',
      size: 100,
      async *chunks() {
        yield { text: '{"format":', bytesRead: 50 };
        // Holds the read open until the test calls release, which gets its real function only once
        // the generator arrives here.
        await new Promise<void>((resolve) => (release = resolve));
        yield { text: '"quorvel-backup"}', bytesRead: 100 };
      },
    };
    fireEvent.press(screen.getByRole('button', { name: 'Restore from file' }));
    await run();
    // 50 of 100 bytes show as 25%, not 50%, so the bytes read are not the whole of the progress.
    expect(screen.getByTestId('backup-progress')).toHaveTextContent('Reading backup… 25%');

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // The rest of the file arrives after the cancel, and must bring up neither a preview nor an
    // alert.
    release();
    await run();
    expect(screen.queryByTestId('backup-progress')).toBeNull();
    expect(screen.queryByTestId('backup-preview')).toBeNull();
    expect(model().alert.visible).toBe(false);
    expect(model().trustedApps).toEqual(['com.bank']);
  });
});
