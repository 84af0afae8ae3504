// The registry loads first, so its members exist before the router renders anything.
import "./nativeRuntime";
import "expo-router/entry";
