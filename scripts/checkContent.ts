// Checks the sixteen packaged lesson files against the authoring rules; one line per problem,
// then a summary. Exits non-zero on any problem so the test gate stops on a broken file.
import { fileURLToPath } from 'node:url';
import { lessonFilesOf, loadUnitFile, trackKeys } from '../src/content/catalogue';
import { decodeJson } from '../src/content/json';
import type { UnitContent } from '../src/content/unitContent';
import { checkLessonFile, formatProblem, formatSummary, loadFailureProblem, sentenceCount, summarise, type LessonFile, type Problem } from './contentRules';
import { checkTrack, formatTrackCounts, type TrackCounts } from './trackRules';
import { NodeAssetBundle } from './nodeAssetBundle';
import { openBundledEmoji } from './emoji/bundledEmoji';

const root = fileURLToPath(new URL('..', import.meta.url));
const assets = new NodeAssetBundle(root);
// The pictures must come from the faces the app bundles, not from whatever font a phone has.
const emojiFace = await openBundledEmoji(root);

const problems: Problem[] = [];
const loaded: UnitContent[] = [];
const trackCounts: TrackCounts[] = [];
let expected = 0;
for (const track of trackKeys) {
  const trackFiles: LessonFile[] = [];
  for (const file of lessonFilesOf(track)) {
    expected++;
    const assetPath = 'assets/' + file;
    let content: UnitContent;
    try {
      content = await loadUnitFile(assets, assetPath);
    } catch (error) {
      problems.push(loadFailureProblem(file, error));
      continue;
    }
    loaded.push(content);
    // Read a second time for the raw values the model no longer tells apart; it parsed once, so it decodes.
    const decoded = decodeJson(await assets.loadText(assetPath));
    const lessonFile: LessonFile = { file, track, content, decoded, emojiFace };
    trackFiles.push(lessonFile);
    problems.push(...checkLessonFile(lessonFile));
  }
  // What was taught before each question depends on every earlier file of the track, in table order.
  const { problems: trackProblems, counts } = checkTrack(track, trackFiles, sentenceCount);
  problems.push(...trackProblems);
  trackCounts.push(counts);
}

for (const p of problems) console.log(formatProblem(p));
for (const c of trackCounts) console.log(formatTrackCounts(c));
console.log(formatSummary(summarise(expected, loaded), problems.length));
if (problems.length > 0) process.exitCode = 1;
