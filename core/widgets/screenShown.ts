// Whether the screen a widget lies in is the one shown. The tab page keeps the tabs it made, hidden; a live
// widget on a hidden tab can hold its ticks and draw once the tab is shown again.
import React from 'react';

export const ScreenShown = React.createContext(true);
