export { newRequestId } from '../../../core/backend/request-id';
