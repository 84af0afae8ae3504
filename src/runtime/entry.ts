// The launch screen is held first, before anything draws. The background collection module
// loads next and defines the background task before the router renders anything (the
// registry's members are made when the task first runs). The widget's redraw task is
// defined beside it, for launches by the home-screen widget.
import "./holdLaunchScreen";
import "./backgroundCollection";
import "./placesWidgetTask";
import "expo-router/entry";
