export {
  compareEventDateTimes,
  eventConfigFromJson,
  eventConfigToJson,
  type EventConfig,
  type EventDateTime,
} from '../../../shared/event_definition';
