/**
 * `npm run check-release`: whether this environment can make a release build. It names every
 * setting that is missing, wrong or points at this machine, in one message, and exits 1; with
 * all of them right it says so and exits 0.
 */
import { describeProblems, releaseProblems } from './releaseSettings';

const problems = releaseProblems(process.env, process.cwd());
if (problems.length > 0) {
  console.error(describeProblems(problems));
  process.exit(1);
}
console.log('Release settings: the addresses, the Firebase file and the upload key are all set.');
