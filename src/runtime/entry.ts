// The background collection module loads first: it creates the registry and defines the
// background task before the router renders anything. The widget's redraw task is defined
// beside it, for launches by the home-screen widget.
import "./backgroundCollection";
import "./placesWidgetTask";
import "expo-router/entry";
