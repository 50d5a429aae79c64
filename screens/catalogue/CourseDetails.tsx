/**
 * One course in full: the picture with the name, the description, the duration and cost, and
 * the course document when there is one. "CHECK AVAILABILITY" leads a signed-in customer to
 * the batch booking and asks anyone else to sign in first.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Component } from 'react';

import { getCourseDetails } from '../../backend/catalogue';
import { type DetailValue, lastRecordValues } from '../../components/detailRecord';
import {
  DetailDescription,
  DetailRow,
  DetailsFrame,
  LinkRow,
  RowLine,
  RowsCard,
} from '../../components/DetailRows';
import { cutTitleName } from '../../components/names';
import PictureCard from '../../components/PictureCard';
import { openScene } from '../../navigation/navigation';
import type { RootParamList } from '../../navigation/scenes';
import { whenSignedIn } from '../../session/signInPrompt';
import { ContentLoading } from '../../theme/Loading';
import type { ModalFlag } from '../../theme/WaitModal';

type Props = NativeStackScreenProps<RootParamList, 'CourseDetails'>;

/** The answer's fields, under the state fields they fill. */
const COURSE_FIELDS = {
  courseDetails: 'course_detail',
  course_duration_details: 'course_duration',
  course_cost_details: 'course_cost_details',
  course_document_name: 'course_document_name',
  course_document_link: 'course_document_link',
  course_avatar: 'course_avatar',
} as const;

interface State {
  isLoading: boolean;
  visibleModal: ModalFlag;
  courseId: string | number;
  courseDetails: DetailValue;
  course_duration_details: DetailValue;
  course_cost_details: DetailValue;
  course_document_name: DetailValue;
  course_document_link: DetailValue;
  course_avatar: DetailValue;
}

export default class CourseDetails extends Component<Props, State> {
  override state: State = {
    isLoading: true,
    visibleModal: 'show',
    courseId: this.props.route.params.ViewCourse,
    courseDetails: '',
    course_duration_details: '',
    course_cost_details: '',
    course_document_name: '',
    course_document_link: '',
    course_avatar: '',
  };

  private loading = new ContentLoading(this);

  override componentDidMount(): void {
    this.getCourseDetails();
  }

  override componentWillUnmount(): void {
    this.loading.cancel();
  }

  getCourseDetails(): void {
    this.loading.load(
      getCourseDetails(this.state.courseId).then((records) =>
        lastRecordValues(records, COURSE_FIELDS),
      ),
    );
  }

  checkLoginStatus = (): void => {
    void whenSignedIn((uid) => this.bookCourse(uid), this.showLoginScreen);
  };

  showLoginScreen = (): void => {
    openScene('login');
  };

  bookCourse(uid: string): void {
    openScene('CourseBooking', { uid, courseId: this.props.route.params.ViewCourse });
  }

  override render() {
    const course = this.state;
    return (
      <DetailsFrame
        isLoading={course.isLoading}
        visibleModal={course.visibleModal}
        onCheckAvailability={this.checkLoginStatus}
      >
        <PictureCard
          avatar={course.course_avatar}
          title={cutTitleName(this.props.route.params.courName)}
          titleAlign="left"
        >
          <DetailDescription text={course.courseDetails} />
        </PictureCard>
        <RowsCard>
          <DetailRow
            icon={require('../../images/duration.png')}
            label="Duration"
            text={course.course_duration_details}
          />
          <RowLine />
          <DetailRow
            icon={require('../../images/rupee.png')}
            label="Cost"
            text={course.course_cost_details}
          />
          <LinkRow
            icon={require('../../images/material.png')}
            label="Course document"
            name={course.course_document_name}
            link={course.course_document_link}
          />
        </RowsCard>
      </DetailsFrame>
    );
  }
}
