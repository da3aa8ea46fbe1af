// The account screens the routes and tabs open: one chunk, loaded the first time one of them is shown.
export { default as FastLogin } from '../../account/FastLogin';
export { default as FastLogin1 } from '../../account/FastLogin1';
export { default as Registered } from '../../account/Registered';
export { default as MinePage } from '../../account/MinePage';
export { default as PersonalSettingPage } from '../../account/PersonalSettingPage';
export { default as ChangeThemePage } from '../../account/ChangeThemePage';
export { default as PersonalFeedback } from '../../account/PersonalFeedback';
export { default as PersonalEditorInfo } from '../../account/PersonalEditorInfo';
export { default as PersonalChangeName } from '../../account/PersonalChangeName';
