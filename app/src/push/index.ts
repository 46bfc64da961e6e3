/** Push registration and tags. */
export { askPushPermission, PushGetIds, PushInit, PushSaveId, PushSendTags } from './push';
