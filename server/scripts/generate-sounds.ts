// Speaks the supplication of every day in data/days.json that names a sound, into that file
// under media/ (MP3, mono, 32 kb/s). Needs espeak-ng and sox with MP3 support
// (Debian: espeak-ng sox libsox-fmt-mp3). Run: npx tsx scripts/generate-sounds.ts
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { daysSchema } from '../src/content/content-schema.ts';
import { htmlToText } from '../src/search/html-to-text.ts';

const dataFile = fileURLToPath(new URL('../data/days.json', import.meta.url));
const mediaDir = fileURLToPath(new URL('../media/', import.meta.url));

const run = (command: string, args: string[]) => {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${command} failed: ${result.stderr}`);
};

const workDir = mkdtempSync(join(tmpdir(), 'halvaro-sounds-'));
try {
  const days = daysSchema.parse(JSON.parse(readFileSync(dataFile, 'utf8')));
  for (const day of days.filter((entry) => entry.sound !== '')) {
    const speech = join(workDir, 'speech.wav');
    const target = join(mediaDir, day.sound);
    run('espeak-ng', ['-v', 'ar', '-s', '135', '-w', speech, htmlToText(day.supplication).trim()]);
    run('sox', [speech, '-r', '22050', '-c', '1', '-C', '32', target, 'norm', '-1', 'pad', '0.3', '0.6']);
    console.log(`${day.sound} ${statSync(target).size} bytes`);
  }
} finally {
  rmSync(workDir, { recursive: true, force: true });
}
