// The tab frame and the home screen: the first screen of a start with a stored session, one file.
import './tabs/tabs';
import '../screens/tab1/tab1';
