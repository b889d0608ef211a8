import ReportDetails from '../../Containers/Account/Report/ReportDetails';
import { Report } from '../../Containers/Account/Report/ReportReasons';

// Screens that two stacks route under two names: both names open the same component, which
// learns from its route parameters which one it was opened as.
export const ReportScreen = Report;
export const ReportDetailsScreen = ReportDetails;
