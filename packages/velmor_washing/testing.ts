// Test equipment of the car-wash walk-through. Never imported by product code.
export { FakeGarage } from "./src/testing/fake_garage.tsx";
