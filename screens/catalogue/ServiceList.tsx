/** The Services tab: the studio's services as picture cards. */
import { getServiceDetailsList, type ServiceListEntry } from '../../backend/catalogue';
import { answerId, answerString } from '../../backend/request';
import { openScene } from '../../navigation/navigation';
import {
  CATALOGUE_AWAITED,
  type CatalogueKind,
  CatalogueListScreen,
  type CatalogueListState,
} from './CatalogueListScreen';

export type ServiceRecord = ServiceListEntry;

type State = CatalogueListState<ServiceRecord>;

export default class ServiceList extends CatalogueListScreen<ServiceRecord, State> {
  override state: State = { ...CATALOGUE_AWAITED };

  protected readonly kind: CatalogueKind<ServiceRecord> = {
    emptyText: 'No Services Available',
    id: (service) => service.service_id,
    name: (service) => service.service_name,
    avatar: (service) => service.service_avatar,
  };

  override componentDidMount(): void {
    // A failure keeps the spinner; the Courses tab, loaded at the same moment, already
    // reports a lost connection, so this tab adds no second alert.
    getServiceDetailsList()
      .then((result) => this.showAnswer(result))
      .catch(() => undefined);
  }

  showDetails(service: ServiceRecord): void {
    openScene('ServiceDetails', {
      ViewService: answerId(service.service_id),
      SerName: answerString(service.service_name),
    });
  }
}
