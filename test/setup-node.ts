// Node test project: the Node implementations of the platform layer.
import '../App/Platform/node';
