export { Flash, mixColor, type FlashRun } from '../../core/widgets/flash';
