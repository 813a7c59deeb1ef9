// Start-up with the tab frame and home, for a start with a stored session.
import './start';
import './home-screens';
