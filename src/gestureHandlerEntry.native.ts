// gesture-handler's native set-up, made before anything else is drawn.
import 'react-native-gesture-handler';
