/** The Services tab: the studio's services as picture cards. */
import { Component } from 'react';

import { getJson, readList } from '../../backend/request';
import CatalogueList from '../../components/CatalogueList';
import { openScene } from '../../navigation/navigation';
import AdvertisementBanner from './AdvertisementBanner';

export interface ServiceRecord {
  service_id: string | number;
  service_name: string;
  service_avatar?: string;
}

interface State {
  isLoading: boolean;
  isAllSetToShow: boolean;
  dataSource: ServiceRecord[];
}

export default class ServiceList extends Component<object, State> {
  state: State = { isLoading: true, isAllSetToShow: true, dataSource: [] };

  componentDidMount(): void {
    // A failure keeps the spinner; the Courses tab, loaded at the same moment, already
    // reports a lost connection, so this tab adds no second alert.
    getJson('GET_SERVICES_DETAILS_LIST_URL', [['studio_id', '1']])
      .then((answer) => {
        const result = readList<ServiceRecord>(answer, 'seller');
        if (result.error) this.setState({ isLoading: false, isAllSetToShow: true });
        else this.setState({ isLoading: false, dataSource: result.list, isAllSetToShow: false });
      })
      .catch(() => undefined);
  }

  showDetails(service: ServiceRecord): void {
    openScene('ServiceDetails', { ViewService: service.service_id, SerName: service.service_name });
  }

  render() {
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
