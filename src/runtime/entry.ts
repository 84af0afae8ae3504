// The launch screen is held first, before anything draws. The background collection module
// loads next: it creates the registry and defines the background task before the router
// renders anything.
import "./holdLaunchScreen";
import "./backgroundCollection";
import "expo-router/entry";
