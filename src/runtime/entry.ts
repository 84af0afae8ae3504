// The background collection module loads first: it creates the registry and defines the
// background task before the router renders anything.
import "./backgroundCollection";
import "expo-router/entry";
