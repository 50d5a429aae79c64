/**
 * One service in full: the picture with the name, the description, the cost text, and the
 * video when there is one. "CHECK AVAILABILITY" hands a signed-in customer on to the slot
 * booking with the service's booking unit, minimum booking and texts, and asks anyone else to
 * sign in first.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Component } from 'react';

import { getServiceDetails } from '../../backend/catalogue';
import { detailText, type DetailValue, lastRecordValues } from '../../components/detailRecord';
import {
  DetailDescription,
  DetailRow,
  DetailsFrame,
  LinkRow,
  RowsCard,
} from '../../components/DetailRows';
import { cutTitleName } from '../../components/names';
import PictureCard from '../../components/PictureCard';
import { openScene } from '../../navigation/navigation';
import type { RootParamList } from '../../navigation/scenes';
import { whenSignedIn } from '../../session/signInPrompt';
import { ContentLoading } from '../../theme/Loading';
import type { ModalFlag } from '../../theme/WaitModal';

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

interface State {
  isLoading: boolean;
  visibleModal: ModalFlag;
  serviceId: string | number;
  serviceName: string;
  serviceDetails: DetailValue;
  serviceSubDetails: DetailValue;
  serviceAvatar: DetailValue;
  service_video_name: DetailValue;
  service_video_link: DetailValue;
  bookingType: DetailValue;
  minBooking: DetailValue;
}

export default class ServiceDetails extends Component<Props, State> {
  override state: State = {
    isLoading: true,
    visibleModal: 'show',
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

  private loading = new ContentLoading(this);

  override componentDidMount(): void {
    this.getServiceDetails();
  }

  override componentWillUnmount(): void {
    this.loading.cancel();
  }

  getServiceDetails(): void {
    this.loading.load(
      getServiceDetails(this.state.serviceId).then((records) =>
        lastRecordValues(records, SERVICE_FIELDS),
      ),
    );
  }

  checkLoginStatus = (): void => {
    void whenSignedIn((uid) => this.bookService(uid), this.showLoginScreen);
  };

  showLoginScreen = (): void => {
    openScene('login');
  };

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

  override render() {
    const service = this.state;
    return (
      <DetailsFrame
        isLoading={service.isLoading}
        visibleModal={service.visibleModal}
        onCheckAvailability={this.checkLoginStatus}
      >
        <PictureCard
          avatar={service.serviceAvatar}
          title={cutTitleName(service.serviceName)}
          titleAlign="left"
        >
          <DetailDescription text={service.serviceDetails} />
        </PictureCard>
        <RowsCard>
          <DetailRow
            icon={require('../../images/rupee.png')}
            label="Cost"
            text={service.serviceSubDetails}
          />
          <LinkRow
            icon={require('../../images/youtube.png')}
            label="Service video"
            name={service.service_video_name}
            link={service.service_video_link}
          />
        </RowsCard>
      </DetailsFrame>
    );
  }
}
