/** The Services tab: the studio's services as picture cards. */
import { Component } from 'react';

import { getServiceDetailsList, type ServiceListEntry } from '../../backend/catalogue';
import { answerId, answerString } from '../../backend/request';
import CatalogueList from '../../components/CatalogueList';
import { openScene } from '../../navigation/navigation';
import AdvertisementBanner from './AdvertisementBanner';

export type ServiceRecord = ServiceListEntry;

interface State {
  isLoading: boolean;
  isAllSetToShow: boolean;
  dataSource: ServiceRecord[];
}

export default class ServiceList extends Component<object, State> {
  override state: State = { isLoading: true, isAllSetToShow: true, dataSource: [] };

  override componentDidMount(): void {
    // A failure keeps the spinner; the Courses tab, loaded at the same moment, already
    // reports a lost connection, so this tab adds no second alert.
    getServiceDetailsList()
      .then((result) => {
        if (result.error) this.setState({ isLoading: false, isAllSetToShow: true });
        else this.setState({ isLoading: false, dataSource: result.list, isAllSetToShow: false });
      })
      .catch(() => undefined);
  }

  showDetails(service: ServiceRecord): void {
    openScene('ServiceDetails', {
      ViewService: answerId(service.service_id),
      SerName: answerString(service.service_name),
    });
  }

  override render() {
    return (
      <CatalogueList
        footer={<AdvertisementBanner />}
        isLoading={this.state.isLoading}
        isAllSetToShow={this.state.isAllSetToShow}
        emptyText="No Services Available"
        items={this.state.dataSource.map((service, index) => ({
          key: `${String(service.service_id)}-${index}`,
          name: service.service_name,
          avatar: service.service_avatar,
          onPress: () => this.showDetails(service),
        }))}
      />
    );
  }
}
