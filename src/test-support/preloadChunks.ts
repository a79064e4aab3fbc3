// The page's tests draw the split screens at once, as a phone does: every script is fetched first.
import { preloadChunks } from '../ui/chunked';

beforeAll(() => preloadChunks());
