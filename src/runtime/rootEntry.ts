// The router's own entry: it registers the root and draws its first tree.
import "expo-router/entry";
