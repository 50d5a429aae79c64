/**
 * For actions that need a signed-in customer: the test is made at the moment of the tap;
 * signed out, the prompt offers the sign-in scene on top of the current one.
 *
 * One tap, one action: a tap made while the previous tap's test is still reading the store
 * (two quick presses) does nothing, so a visitor sees one prompt and a customer one scene.
 */
import { openScene } from '../navigation/navigation';
import { showSignInPrompt } from '../theme/alerts';
import { readSignedInUid } from './SessionStore';

/** A tap's sign-in test is reading the store. */
let testing = false;

export async function whenSignedIn(
  action: (uid: string) => void,
  showLoginScreen: () => void = () => openScene('login'),
): Promise<void> {
  if (testing) return;
  testing = true;
  let result: { signedIn: boolean; uid: string };
  try {
    result = await readSignedInUid();
  } catch {
    // A store that cannot be read leaves the screen as it is.
    return;
  } finally {
    testing = false;
  }
  if (result.signedIn) action(result.uid);
  else showSignInPrompt(showLoginScreen);
}
