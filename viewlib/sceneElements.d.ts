// The scene graph's elements (<mesh>, <group>, ...) in the JSX of the canvas components.
import type {} from '@react-three/fiber';
