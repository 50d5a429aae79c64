/**
 * The Courses tab: the studio's courses as picture cards. It also registers the phone: log
 * lines with the app version and the outcome of the course request, and, for a signed-in
 * customer, the push-notification token under their id.
 */
import { Component } from 'react';

import {
  type CourseListEntry,
  getCourseDetailsList,
  setFirebaseDeviceToken,
} from '../../backend/catalogue';
import { answerId, answerString } from '../../backend/request';
import CatalogueList from '../../components/CatalogueList';
import { openScene } from '../../navigation/navigation';
import { getPushToken } from '../../platform/pushToken';
import { isPresent, SessionStore } from '../../session/SessionStore';
import { showConnectionAlert } from '../../theme/alerts';
import AdvertisementBanner from './AdvertisementBanner';
import { describeFailure, sendDeviceLog, setDeviceLogText } from './deviceLog';

export type CourseRecord = CourseListEntry;

interface State {
  isLoading: boolean;
  isAllSetToShow: boolean;
  dataSource: CourseRecord[];
  user_id: string;
  userDeviceToken: string;
}

export default class CourseList extends Component<object, State> {
  override state: State = {
    isLoading: true,
    isAllSetToShow: true,
    dataSource: [],
    user_id: 'NA',
    userDeviceToken: 'NA',
  };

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
        if (result.error) {
          this.setState({ isLoading: false, isAllSetToShow: true });
          setDeviceLogText('received response no course details');
        } else {
          this.setState({ isLoading: false, dataSource: result.list, isAllSetToShow: false });
          setDeviceLogText('received course details');
        }
        this.updateDeviceLog();
      })
      .catch((failure: unknown) => {
        setDeviceLogText(describeFailure(failure));
        showConnectionAlert();
        this.updateDeviceLog();
      });
  }

  getUserDeatils(): void {
    SessionStore.readUid()
      .then((uid) => {
        if (!isPresent(uid)) return;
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
    if (this.state.userDeviceToken === 'NA') return;
    setFirebaseDeviceToken(this.state.user_id, this.state.userDeviceToken).catch(() => undefined);
  }

  showDetails(course: CourseRecord): void {
    openScene('CourseDetails', {
      ViewCourse: answerId(course.course_id),
      courName: answerString(course.course_name),
    });
  }

  override render() {
    return (
      <CatalogueList
        footer={<AdvertisementBanner />}
        isLoading={this.state.isLoading}
        isAllSetToShow={this.state.isAllSetToShow}
        emptyText="No Courses Available"
        items={this.state.dataSource.map((course, index) => ({
          key: `${String(course.course_id)}-${index}`,
          name: course.course_name,
          avatar: course.course_avatar,
          onPress: () => this.showDetails(course),
        }))}
      />
    );
  }
}
