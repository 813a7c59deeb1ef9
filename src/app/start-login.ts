// Start-up with the login screen, for a start without a session.
import './start';
import '../screens/login/page-login';
