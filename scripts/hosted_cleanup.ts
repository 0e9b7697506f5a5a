/**
 * `npx tsx scripts/hosted_cleanup.ts <project id>` runs the hosted backend's
 * one-time clean-up (`functions/src/cleanup.ts`) on a project, with the
 * credentials of GOOGLE_APPLICATION_CREDENTIALS, or on the Firestore emulator
 * that FIRESTORE_EMULATOR_HOST names.
 */
import { cleanUpHostedData, projectFirestore } from '../functions/src/cleanup';

const projectId = process.argv[2];
if (!projectId) {
  console.error('Usage: npx tsx scripts/hosted_cleanup.ts <project id>');
  process.exit(2);
}
const done = await cleanUpHostedData(projectFirestore(projectId), (line) => console.log(line));
console.log(`Done: ${done.planted} planted documents removed, ${done.orders} orders' tokens moved.`);
