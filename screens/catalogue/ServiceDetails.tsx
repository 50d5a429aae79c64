/**
 * One service in full: the picture with the name, the description, the cost text, and the
 * video when there is one. "CHECK AVAILABILITY" hands a signed-in customer on to the slot
 * booking with the service's booking unit, minimum booking and texts, and asks anyone else to
 * sign in first.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { getServiceDetails } from '../../backend/catalogue';
import { detailText, type DetailValues } from '../../lib/detailRecord';
import { openScene } from '../../navigation/navigation';
import type { RootParamList } from '../../navigation/scenes';
import {
  DETAILS_AWAITED,
  DetailsScreen,
  type DetailsState,
  type DetailsView,
} from './DetailsScreen';

type Props = NativeStackScreenProps<RootParamList, 'ServiceDetails'>;

/** The answer's fields, under the state fields they fill. */
const SERVICE_FIELDS = {
  serviceDetails: 'service_details',
  serviceSubDetails: 'service_sub_details',
  serviceAvatar: 'service_avatar',
  service_video_name: 'video_link_name',
  service_video_link: 'video_link',
  bookingType: 'booking_type',
  minBooking: 'min_booking',
} as const;

/** The loading fields, what the scene was opened with, and one field per answer field. */
interface State extends DetailsState, DetailValues<typeof SERVICE_FIELDS> {
  serviceId: string | number;
  serviceName: string;
}

export default class ServiceDetails extends DetailsScreen<Props, State> {
  override state: State = {
    ...DETAILS_AWAITED,
    serviceId: this.props.route.params.ViewService,
    serviceName: this.props.route.params.SerName,
    serviceDetails: '',
    serviceSubDetails: '',
    serviceAvatar: '',
    service_video_name: '',
    service_video_link: '',
    bookingType: 'NA',
    minBooking: '',
  };

  override componentDidMount(): void {
    this.getServiceDetails();
  }

  getServiceDetails(): void {
    this.showDetails(getServiceDetails(this.state.serviceId), SERVICE_FIELDS);
  }

  bookService(uid: string): void {
    const service = this.state;
    openScene('ServiceBooking', {
      uid,
      serviceId: this.props.route.params.ViewService,
      // A record without a booking unit or minimum hands them on without a value.
      Btype: service.bookingType === undefined ? undefined : String(service.bookingType),
      min: service.minBooking,
      serName: service.serviceName,
      serDetails: detailText(service.serviceDetails),
      serSubDetails: detailText(service.serviceSubDetails),
    });
  }

  protected bookWith(uid: string): void {
    this.bookService(uid);
  }

  protected detailsView(): DetailsView {
    const service = this.state;
    return {
      avatar: service.serviceAvatar,
      title: service.serviceName,
      description: service.serviceDetails,
      rows: [
        { icon: require('../../images/rupee.png'), label: 'Cost', text: service.serviceSubDetails },
      ],
      link: {
        icon: require('../../images/youtube.png'),
        label: 'Service video',
        name: service.service_video_name,
        link: service.service_video_link,
      },
    };
  }
}
