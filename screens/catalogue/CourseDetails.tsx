/**
 * One course in full: the picture with the name, the description, the duration and cost, and
 * the course document when there is one. "CHECK AVAILABILITY" leads a signed-in customer to
 * the batch booking and asks anyone else to sign in first.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { getCourseDetails } from '../../backend/catalogue';
import type { DetailValues } from '../../lib/detailRecord';
import { openScene } from '../../navigation/navigation';
import type { RootParamList } from '../../navigation/scenes';
import {
  DETAILS_AWAITED,
  DetailsScreen,
  type DetailsState,
  type DetailsView,
} from './DetailsScreen';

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

/** The loading fields, what the scene was opened with, and one field per answer field. */
interface State extends DetailsState, DetailValues<typeof COURSE_FIELDS> {
  courseId: string | number;
}

export default class CourseDetails extends DetailsScreen<Props, State> {
  override state: State = {
    ...DETAILS_AWAITED,
    courseId: this.props.route.params.ViewCourse,
    courseDetails: '',
    course_duration_details: '',
    course_cost_details: '',
    course_document_name: '',
    course_document_link: '',
    course_avatar: '',
  };

  override componentDidMount(): void {
    this.getCourseDetails();
  }

  getCourseDetails(): void {
    this.showDetails(getCourseDetails(this.state.courseId), COURSE_FIELDS);
  }

  bookCourse(uid: string): void {
    openScene('CourseBooking', { uid, courseId: this.props.route.params.ViewCourse });
  }

  protected bookWith(uid: string): void {
    this.bookCourse(uid);
  }

  protected detailsView(): DetailsView {
    const course = this.state;
    return {
      avatar: course.course_avatar,
      title: this.props.route.params.courName,
      description: course.courseDetails,
      rows: [
        {
          icon: require('../../images/duration.png'),
          label: 'Duration',
          text: course.course_duration_details,
        },
        {
          icon: require('../../images/rupee.png'),
          label: 'Cost',
          text: course.course_cost_details,
        },
      ],
      link: {
        icon: require('../../images/material.png'),
        label: 'Course document',
        name: course.course_document_name,
        link: course.course_document_link,
      },
    };
  }
}
