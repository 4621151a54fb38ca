export {
  compareEventDateTimes,
  eventConfigFromJson,
  eventConfigToJson,
  parseEventDateTime,
  type EventConfig,
  type EventDateTime,
} from '../../../shared/event_definition';
