/**
 * The Courses tab: the studio's courses as picture cards. It also registers the phone: log
 * lines with the app version and the outcome of the course request, and, for a signed-in
 * customer, the push-notification token under their id.
 */
import {
  type CourseListEntry,
  getCourseDetailsList,
  setFirebaseDeviceToken,
} from '../../backend/catalogue';
import { answerId, answerString } from '../../backend/request';
import { openScene } from '../../navigation/navigation';
import { getPushToken } from '../../platform/pushToken';
import { isPresent, SessionStore } from '../../session/SessionStore';
import { showConnectionAlert } from '../../theme/alerts';
import {
  CATALOGUE_AWAITED,
  type CatalogueKind,
  CatalogueListScreen,
  type CatalogueListState,
} from './CatalogueListScreen';
import { describeFailure, sendDeviceLog, setDeviceLogText } from './deviceLog';

export type CourseRecord = CourseListEntry;

interface State extends CatalogueListState<CourseRecord> {
  user_id: string;
  userDeviceToken: string;
}

export default class CourseList extends CatalogueListScreen<CourseRecord, State> {
  /**
   * "NA" marks an id or token that is not known yet; log lines are sent with it, a token never is.
   */
  override state: State = { ...CATALOGUE_AWAITED, user_id: 'NA', userDeviceToken: 'NA' };

  protected readonly kind: CatalogueKind<CourseRecord> = {
    emptyText: 'No Courses Available',
    id: (course) => course.course_id,
    name: (course) => course.course_name,
    avatar: (course) => course.course_avatar,
  };

  /**
   * The first log line goes out before the stored uid is read, so it carries "NA".
   */
  override componentDidMount(): void {
    this.updateDeviceLog();
    this.getCourseList();
    this.getUserDeatils();
  }

  updateDeviceLog(): void {
    sendDeviceLog(this.state.user_id);
  }

  getCourseList(): void {
    getCourseDetailsList()
      .then((result) => {
        this.showAnswer(result);
        // The text must be set before `updateDeviceLog`, which passes on only the user id.
        setDeviceLogText(
          result.error ? 'received response no course details' : 'received course details',
        );
        this.updateDeviceLog();
      })
      .catch((failure: unknown) => {
        // Being last in the chain, this also receives an error thrown while the answer was being
        // shown.
        setDeviceLogText(describeFailure(failure));
        showConnectionAlert();
        this.updateDeviceLog();
      });
  }

  /**
   * Runs in strict order: uid, state, token, state, send. Without a stored uid the phone's token
   * is not even asked for, and any failure ends the chain silently.
   */
  getUserDeatils(): void {
    SessionStore.readUid()
      .then((uid) => {
        if (!isPresent(uid)) return;
        // The next step waits for the `setState` callback because `updateDeviceToken` reads both
        // values from the state, which may not be updated right after the call.
        this.setState({ user_id: uid }, () => {
          getPushToken()
            .then((token) => {
              if (token === null) return;
              this.setState({ userDeviceToken: token }, () => this.updateDeviceToken());
            })
            .catch(() => undefined);
        });
      })
      .catch(() => undefined);
  }

  updateDeviceToken(): void {
    // Keeps the initial "NA" from being registered as a token.
    if (this.state.userDeviceToken === 'NA') return;
    setFirebaseDeviceToken(this.state.user_id, this.state.userDeviceToken).catch(() => undefined);
  }

  /**
   * The name travels with the id, so the details scene has its title before its own request is
   * answered.
   */
  showDetails(course: CourseRecord): void {
    openScene('CourseDetails', {
      ViewCourse: answerId(course.course_id),
      courName: answerString(course.course_name),
    });
  }
}
