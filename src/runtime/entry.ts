// The launch screen is held first, before anything draws. The background collection module
// loads next and defines the background task before the router renders anything (the
// registry's members are made when the task first runs). The widget's redraw task is
// defined beside it, for launches by the home-screen widget. With a saved sign-in, what its
// restore needs starts loading while the router draws its first tree (the router's entry,
// `rootEntry`, sets up the loading of scripts, and its first draw is scheduled, not done, when
// it returns).
import "./holdLaunchScreen";
import "./backgroundCollection";
import "./placesWidgetTask";
import "./rootEntry";
import "./loadAhead";
