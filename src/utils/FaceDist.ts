// A side-suit face mask cut down to its made faces, with its cards to bury.
export class FaceDist {
  ToBurry = 0;
  FaceNum = 0;
}
