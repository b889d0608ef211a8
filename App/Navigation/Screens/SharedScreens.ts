import { placeholderScreen } from '../../Containers/Placeholders/PlaceholderScreen';

// Screens that two stacks route under two names: both names open the same component, which
// learns from its route parameters which one it was opened as.
export const ReportScreen = placeholderScreen('Report');
export const ReportDetailsScreen = placeholderScreen('ReportDetails');
