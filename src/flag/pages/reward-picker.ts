// The picture picker and the upload frame the form takes, as one seam.

export interface PickedPictures {
  tempFilePaths: string[]
}

export interface PickerDeps {
  chooseImage(o: {
    count: number
    sizeType: ('original' | 'compressed')[]
    sourceType: ('album' | 'camera')[]
  }): Promise<PickedPictures>
  uploadImageReq(path: string, catType: 'reward_img'): Promise<{ url: string; full_url: string }>
}

const missing = () => Promise.reject(new Error('chooseImage:fail cancel'))

export const pickerDeps: PickerDeps = { chooseImage: missing, uploadImageReq: missing }
