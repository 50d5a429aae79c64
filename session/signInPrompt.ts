/**
 * For actions that need a signed-in customer: the test is made at the moment of the tap;
 * signed out, the prompt offers the sign-in scene on top of the current one.
 */
import { openScene } from '../navigation/navigation';
import { showSignInPrompt } from '../theme/alerts';
import { readSignedInUid } from './SessionStore';

export async function whenSignedIn(
  action: (uid: string) => void,
  showLoginScreen: () => void = () => openScene('login'),
): Promise<void> {
  let result: { signedIn: boolean; uid: string };
  try {
    result = await readSignedInUid();
  } catch {
    // A store that cannot be read leaves the screen as it is.
    return;
  }
  if (result.signedIn) action(result.uid);
  else showSignInPrompt(showLoginScreen);
}
