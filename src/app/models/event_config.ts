export {
  compareEventDateTimes,
  eventConfigFromJson,
  eventConfigToJson,
  formatEventDateTime,
  parseEventDateTime,
  type EventConfig,
  type EventDateTime,
} from '../../shared/event_definition';
