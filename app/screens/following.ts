// The following screens the routes and tabs open: one chunk, loaded the first time one of them is shown.
export { default as FollowOrderPage } from '../../following/FollowOrderPage';
export { default as FollowRanking } from '../../following/FollowRanking';
export { default as FollowRecording } from '../../following/FollowRecording';
export { default as BullmanDetails } from '../../following/BullmanDetails';
